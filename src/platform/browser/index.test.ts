import { describe, expect, it } from 'vitest'
import { createBrowserPlatform } from './index'

describe('createBrowserPlatform', () => {
  it('assembles services that share the device store', async () => {
    const p = createBrowserPlatform()
    p.storage.set('USER_TOKEN', 'abc')
    expect(createBrowserPlatform().storage.get('USER_TOKEN')).toBe('abc')
    expect(p.system.getSystemInfoSync().platform).toBe('web')
    expect((await p.system.getSystemInfo()).windowWidth).toBe(window.innerWidth)
    expect(await p.runtime.cacheSize()).toBeGreaterThanOrEqual(5)
  })
})
