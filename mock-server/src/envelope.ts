export interface Envelope<T = unknown> {
  code: string
  msg: string
  data?: T
}

export const SUCCESS_CODE = '1'
export const FAILURE_CODE = '0'
// The app names no code for a refused session; any code but "1" is a failure to it.
export const SESSION_EXPIRED_CODE = '-1'
export const SESSION_EXPIRED_MSG = '登录已失效，请重新登录'

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: SUCCESS_CODE, msg, data }
}

export function fail(msg: string, code: string = FAILURE_CODE): Envelope<never> {
  return { code, msg }
}

/** Thrown inside a handler to answer a failure envelope without further work. */
export class ApiFailure extends Error {
  constructor(
    readonly envelope: Envelope<never>,
    readonly status = 200,
  ) {
    super(envelope.msg)
  }
}
