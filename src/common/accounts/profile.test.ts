import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../http', async (importOriginal) => ({ ...(await importOriginal<typeof import('../http')>()), $api: { post: vi.fn() } }))
vi.mock('../message', () => ({ $message: { info: vi.fn() } }))

import { $api } from '../http'
import { $message } from '../message'
import { emptyProfile, profileSaveBody, tabProfileSaveBody, useProfile } from './profile'

const post = vi.mocked($api.post)
const answer = (body: unknown) => post.mockResolvedValueOnce({ data: body } as never)
const record = { nickname: '张建国', mobile: '13800000001', avatar: 'http://h/upload/a.png', dept_name: '杭州分公司', sex: '2', birthday: '1988-03-15', roles: '492' }

beforeEach(() => post.mockReset())

describe('profile copy', () => {
  it('a load replaces the copy, adds sexName and keeps what the user changed since', async () => {
    const p = useProfile()
    expect(p.copy.value).toEqual(emptyProfile())
    answer({ code: '1', msg: '', data: record })
    await p.queryUserInfoFunc()
    expect(p.copy.value).toMatchObject({ ...record, sexName: '女' })
    expect(p.loaded.value).toBe(true)

    p.edit({ nickname: '张工' })
    p.edit({ avatar: 'http://h/upload/b.png', ids: '9' })
    answer({ code: 1, msg: '', data: record })
    await p.queryUserInfoFunc()
    expect(p.copy.value).toMatchObject({ nickname: '张工', avatar: 'http://h/upload/b.png', ids: '9', mobile: '13800000001' })

    p.settle()
    answer({ code: '1', msg: '', data: { ...record, nickname: '张工二' } })
    await p.queryUserInfoFunc()
    expect(p.copy.value.nickname).toBe('张工二')
  })

  it.each([
    [{ code: '0', msg: '登录已失效' }, '登录已失效'],
    [{ code: '1', msg: '', data: null }, undefined],
    [undefined, undefined],
  ])('a load answered %j keeps the copy and stays unloaded', async (body, toast) => {
    const p = useProfile()
    answer(body)
    expect(await p.queryUserInfoFunc()).toBeNull()
    expect(p.loaded.value).toBe(false)
    expect(p.copy.value).toEqual(emptyProfile())
    if (toast) expect($message.info).toHaveBeenCalledWith(toast)
  })

  it('saves sex as a number; the tab page sends the company and no birthday', () => {
    const copy = { ...emptyProfile(), ...record, sexName: '女' }
    expect(profileSaveBody(copy)).toEqual({ avatar: record.avatar, nickname: '张建国', gender: 2, phone: '13800000001', birthday: '1988-03-15' })
    expect(tabProfileSaveBody(copy)).toEqual({ avatar: record.avatar, nickname: '张建国', gender: 2, phone: '13800000001', dept_name: '杭州分公司' })
  })
})
