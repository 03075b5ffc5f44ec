import type { DB } from './db.js'

export interface UserRow {
  aid: number
  mobile: string
  password_hash: string
  nickname: string
  real_name: string
  avatar: string
  avatar_id: string
  roles: string
  role_name: string
  dept_id: number | null
  dept_name: string | null
  sex: string
  birthday: string
  email: string
  client_id: string
}

const USER_SELECT = `SELECT u.*, d.name AS dept_name FROM users u LEFT JOIN depts d ON d.aid = u.dept_id`

export function userByMobile(db: DB, mobile: string): UserRow | undefined {
  return db.prepare(USER_SELECT + ' WHERE u.mobile = ?').get(mobile) as UserRow | undefined
}

/** The owner of a session opened after `openedAfter` (ms); older sessions have expired. */
export function userByToken(db: DB, token: string, openedAfter = 0): UserRow | undefined {
  return db.prepare(USER_SELECT + ' JOIN sessions s ON s.user_id = u.aid WHERE s.token = ? AND s.create_time > ?').get(token, openedAfter) as
    | UserRow
    | undefined
}

/** Stored picture paths of this server become addresses under its configured public address. */
export function absoluteUrl(value: string, origin: string): string {
  return value.startsWith('/upload/') || value.startsWith('/download/') ? origin + value : value
}

/** The user record as the sign-in and user-info answers carry it; every field is text, as the app's record is. */
export function userRecord(row: UserRow, token: string, origin: string) {
  return {
    id: String(row.aid),
    user_token: token,
    roles: row.roles,
    role_name: row.role_name,
    dept_id: row.dept_id === null ? '' : String(row.dept_id),
    dept_name: row.dept_name ?? '',
    nickname: row.nickname,
    real_name: row.real_name,
    avatar: absoluteUrl(row.avatar, origin),
    avatar_id: absoluteUrl(row.avatar_id, origin),
    mobile: row.mobile,
    sex: row.sex,
    birthday: row.birthday,
    email: row.email,
  }
}
