import { expect } from 'vitest'
import type { Answer } from './helpers.js'

/** The answer to a request without a usable session. */
export const SESSION_REFUSAL = { code: '-1', msg: '登录已失效，请重新登录' } as const
/** The failure code of every other refusal. */
export const REFUSED = '0'
export const NO_READ = '无权访问'
export const NO_WRITE = '无权操作'

/** A refusal is an ordinary answer (status 200) holding exactly its code and message, and never any data. */
export function expectRefused(answer: Answer, code: string, msg: string, label?: string): void {
  expect({ status: answer.status, body: answer.body }, label).toEqual({ status: 200, body: { code, msg } })
}

export const expectSessionRefused = (answer: Answer, label?: string): void =>
  expectRefused(answer, SESSION_REFUSAL.code, SESSION_REFUSAL.msg, label)

export const expectNoRead = (answer: Answer, label?: string): void => expectRefused(answer, REFUSED, NO_READ, label)
export const expectNoWrite = (answer: Answer, label?: string): void => expectRefused(answer, REFUSED, NO_WRITE, label)
