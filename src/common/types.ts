/** The response envelope of every server answer. `code` is the text "1" on success. */
export interface Envelope<T = unknown> {
  code: string | number
  msg: string
  data: T
}

export interface PagedList<T> {
  total: number
  data: T[]
}

/** The signed-in user as the server answers it. */
export interface UserRecord {
  user_token?: string
  id?: string | number
  roles?: string | number
  role_name?: string
  dept_id?: string | number
  dept_name?: string
  nickname?: string
  real_name?: string
  avatar?: string
  avatar_id?: string
  mobile?: string
  phone?: string
  email?: string
  gender?: string | number
  sex?: string
  sexName?: string
  birthday?: string
  client_id?: string
  ids?: string | number
  [field: string]: unknown
}
