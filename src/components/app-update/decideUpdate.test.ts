import { describe, expect, it } from 'vitest'
import { decideUpdate, trustedPackageUrl, type UpdateDecision } from './decideUpdate'

const HOST = 'http://192.168.1.20:8080'
const PAGE = 'http://localhost:5173'
const APK = 'https://cdn.example.com/app-2.1.0.apk'
const WGT = 'https://cdn.example.com/res-207.wgt'

const ok = (data: unknown, code: unknown = '1') => ({ code, msg: '', data })

describe('decideUpdate', () => {
  const cases: Array<{ name: string; envelope: unknown; installed?: number; auto: boolean; expected: UpdateDecision }> = [
    { name: 'full package, newer, manual', envelope: ok({ type: 2, version: 207, readme: '修复问题', url: APK }), auto: false, expected: { kind: 'full', content: '修复问题', url: APK } },
    { name: 'full package, newer, automatic', envelope: ok({ type: '2', version: '207', readme: 'x', url: APK }), auto: true, expected: { kind: 'full', content: 'x', url: APK } },
    { name: 'full package, same version, manual', envelope: ok({ type: 2, version: 206, url: APK }), auto: false, expected: { kind: 'latest' } },
    { name: 'full package, same version, automatic', envelope: ok({ type: 2, version: 206, url: APK }), auto: true, expected: { kind: 'quiet' } },
    { name: 'full package, older version, manual', envelope: ok({ type: 2, version: '120', url: APK }), auto: false, expected: { kind: 'latest' } },
    { name: 'version compared as a number, not as text', envelope: ok({ type: 2, version: '1000', url: APK }), installed: 999, auto: false, expected: { kind: 'full', content: '', url: APK } },
    { name: 'resource package, newer', envelope: ok({ type: 1, version: 207, url: WGT }), auto: true, expected: { kind: 'resource', url: WGT } },
    { name: 'resource package, any type but 2', envelope: ok({ type: 'wgt', version: 300, url: WGT }), auto: false, expected: { kind: 'resource', url: WGT } },
    { name: 'resource package, same version, manual', envelope: ok({ type: 1, version: 206, url: WGT }), auto: false, expected: { kind: 'latest' } },
    { name: 'resource package, same version, automatic', envelope: ok({ type: 1, version: 206, url: WGT }), auto: true, expected: { kind: 'quiet' } },
    { name: 'refused answer, manual', envelope: ok({ type: 2, version: 999, url: APK }, '0'), auto: false, expected: { kind: 'quiet' } },
    { name: 'code as the number 1', envelope: ok({ type: 2, version: 207, url: APK }, 1), auto: false, expected: { kind: 'full', content: '', url: APK } },
    { name: 'no envelope', envelope: undefined, auto: false, expected: { kind: 'quiet' } },
    { name: 'success without data, manual', envelope: ok(null), auto: false, expected: { kind: 'latest' } },
    { name: 'empty version text, manual', envelope: ok({ type: 2, version: '', url: APK }), auto: false, expected: { kind: 'latest' } },
    { name: 'version not a number, manual', envelope: ok({ type: 2, version: 'v2', url: APK }), auto: false, expected: { kind: 'latest' } },
    { name: 'newer but offered over plain http elsewhere', envelope: ok({ type: 2, version: 207, url: 'http://evil.example.com/a.apk' }), auto: false, expected: { kind: 'quiet' } },
    { name: 'newer resource with a javascript: address', envelope: ok({ type: 1, version: 207, url: 'javascript:alert(1)' }), auto: false, expected: { kind: 'quiet' } },
    { name: 'newer, no url', envelope: ok({ type: 2, version: 207 }), auto: false, expected: { kind: 'quiet' } },
    { name: 'plain http from the server host', envelope: ok({ type: 2, version: 207, url: HOST + '/upload/app.apk' }), auto: false, expected: { kind: 'full', content: '', url: HOST + '/upload/app.apk' } },
    { name: 'a path on the server host', envelope: ok({ type: 1, version: 207, url: '/upload/res.wgt' }), auto: false, expected: { kind: 'resource', url: HOST + '/upload/res.wgt' } },
  ]
  it.each(cases)('$name', ({ envelope, installed = 206, auto, expected }) => {
    expect(decideUpdate(envelope, installed, auto, HOST, PAGE)).toEqual(expected)
  })
})

describe('trustedPackageUrl', () => {
  it.each([
    { raw: APK, host: HOST, expected: APK },
    { raw: 'HTTPS://cdn.example.com/a.apk', host: HOST, expected: 'https://cdn.example.com/a.apk' },
    { raw: HOST + '/a.apk', host: HOST, expected: HOST + '/a.apk' },
    { raw: 'http://192.168.1.20:9090/a.apk', host: HOST, expected: null },
    { raw: 'http://other.example.com/a.apk', host: HOST, expected: null },
    { raw: 'ftp://cdn.example.com/a.apk', host: HOST, expected: null },
    { raw: 'file:///sdcard/a.apk', host: HOST, expected: null },
    { raw: 'data:application/octet-stream;base64,AAAA', host: HOST, expected: null },
    { raw: '   ', host: HOST, expected: null },
    { raw: 42, host: HOST, expected: null },
    // With no host configured the server is the page's own origin.
    { raw: '/upload/a.apk', host: '', expected: PAGE + '/upload/a.apk' },
    { raw: 'http://localhost:5173/a.apk', host: '', expected: 'http://localhost:5173/a.apk' },
    { raw: 'http://localhost:8000/a.apk', host: '', expected: null },
  ])('$raw with host "$host" gives $expected', ({ raw, host, expected }) => {
    expect(trustedPackageUrl(raw, host, PAGE)).toBe(expected)
  })
})
