import { ref } from 'vue'
import { $api, isOkLoose } from '../http'
import { apiUrls } from '../apiUrls'
import { $message } from '../message'
import type { UserRecord } from '../types'

/** The profile pages' copy of the user record, with the two fields of their own. */
export interface ProfileCopy extends UserRecord {
  nickname: string
  mobile: string
  avatar: string
  dept_name: string
  sexName: string
}

export const NICKNAME_MAXLENGTH = 7

export function emptyProfile(): ProfileCopy {
  return { nickname: '', mobile: '', avatar: '', dept_name: '', sex: '1', sexName: '男' }
}

export function sexNameOf(sex: unknown): '男' | '女' {
  // Loose on purpose: the text "1" and the number 1 both mean male.
  return sex == 1 ? '男' : '女'
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The loaded record as the pages keep it: the answer's fields, the four shown ones as text, and `sexName`. */
export function profileFromAnswer(data: UserRecord): ProfileCopy {
  return {
    ...data,
    nickname: asText(data.nickname),
    mobile: asText(data.mobile),
    avatar: asText(data.avatar),
    dept_name: asText(data.dept_name),
    sexName: sexNameOf(data.sex),
  }
}

/** What the profile page saves. */
export function profileSaveBody(copy: ProfileCopy) {
  return { avatar: copy.avatar, nickname: copy.nickname, gender: Number(copy.sex), phone: copy.mobile, birthday: copy.birthday }
}

/** What the tab profile page saves: the company as loaded, no birthday. */
export function tabProfileSaveBody(copy: ProfileCopy) {
  return { avatar: copy.avatar, nickname: copy.nickname, gender: Number(copy.sex), phone: copy.mobile, dept_name: copy.dept_name }
}

type Edits = Partial<Pick<ProfileCopy, 'nickname' | 'avatar' | 'ids'>>

/**
 * The profile copy and its load. Edits made on the page (name, avatar) stay over a load that runs meanwhile,
 * as the one on return from the cropping page does, until a save has stored them.
 */
export function useProfile() {
  const copy = ref<ProfileCopy>(emptyProfile())
  const loaded = ref(false)
  let edits: Edits = {}

  async function queryUserInfoFunc(): Promise<ProfileCopy | null> {
    let body: { code?: unknown; msg?: unknown; data?: unknown } | undefined
    try {
      body = (await $api.post<UserRecord>(apiUrls.post5c78c4772da97))?.data
    } catch {
      return null
    }
    const data = body?.data
    if (!body || !isOkLoose(body) || !data || typeof data !== 'object' || Array.isArray(data)) {
      if (body && !isOkLoose(body)) $message.info(body.msg)
      return null
    }
    copy.value = { ...profileFromAnswer(data as UserRecord), ...edits }
    loaded.value = true
    return copy.value
  }

  function edit(change: Edits): void {
    edits = { ...edits, ...change }
    copy.value = { ...copy.value, ...change }
  }

  /** After a save: the stored record is the server's now. */
  function settle(): void {
    edits = {}
  }

  return { copy, loaded, queryUserInfoFunc, edit, settle }
}
