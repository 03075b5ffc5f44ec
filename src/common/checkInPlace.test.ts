import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./message', () => ({ $message: { info: vi.fn(), error: vi.fn() }, message: { info: vi.fn() }, showModal: vi.fn(async () => false) }))

import { createFakeLocation, type FakeLocation } from '@/platform/fake'
import { $message } from './message'
import { lookUpCheckInPlace, placeFromAnswer, regeoUrl } from './checkInPlace'
import { memoryStorage, swapPlatform, systemInfo } from '../../tests/helpers/swapPlatform'
import { addApiInterceptor, removeApiInterceptors } from './permission'
import { showModal } from './message'

const fetchMock = vi.fn()
let location: FakeLocation
let restore: () => void

beforeEach(() => {
  location = createFakeLocation()
  location.setPosition({ longitude: 120.130123456, latitude: 30.2776 })
  restore = swapPlatform({ location, storage: memoryStorage(), system: { getSystemInfoSync: () => systemInfo() } as never })
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
  vi.mocked($message.info).mockClear()
})
afterEach(() => {
  removeApiInterceptors()
  restore()
  vi.unstubAllGlobals()
})

const json = (body: unknown) => ({ json: async () => body })

describe('placeFromAnswer', () => {
  it.each([
    ['all four parts', { province: '浙江省', city: '杭州市', district: '西湖区', township: '文新街道' }, '浙江省杭州市西湖区文新街道'],
    ['city null', { province: '浙江省', city: null, district: '西湖区', township: '文新街道' }, '浙江省西湖区文新街道'],
    ['city missing', { province: '浙江省', district: '西湖区', township: '文新街道' }, '浙江省西湖区文新街道'],
    ['city as an empty list (a municipality)', { province: '北京市', city: [], district: '朝阳区', township: '望京街道' }, '北京市朝阳区望京街道'],
    ['every part missing', {}, ''],
  ])('%s', (_name, component, place) => {
    expect(placeFromAnswer({ status: '1', regeocode: { addressComponent: component } })).toBe(place)
  })

  it.each([
    ['an error status', { status: '0', info: 'INVALID_USER_KEY' }],
    ['regeocode without addressComponent', { regeocode: {} }],
    ['addressComponent null', { regeocode: { addressComponent: null } }],
    ['no body', null],
  ])('gives nothing for %s', (_name, body) => {
    expect(placeFromAnswer(body)).toBeNull()
  })
})

describe('regeoUrl', () => {
  it('sends the position as read, with or without the literal "?parameters"', () => {
    const opts = { host: 'https://maps.example.com/', key: 'k1' }
    expect(regeoUrl(120.130123456, 30.2776, opts)).toBe('https://maps.example.com/v3/geocode/regeo?key=k1&location=120.130123456%2C30.2776&output=JSON')
    expect(regeoUrl(120.1, 30.2, { ...opts, literalParameters: true })).toBe(
      'https://maps.example.com/v3/geocode/regeo?parameters&key=k1&location=120.1%2C30.2&output=JSON',
    )
  })
})

describe('lookUpCheckInPlace', () => {
  it('reads the position and composes the place from the answer', async () => {
    fetchMock.mockResolvedValue(json({ regeocode: { addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区', township: '文新街道' } } }))
    await expect(lookUpCheckInPlace({ host: 'http://m', key: 'k' })).resolves.toBe('浙江省杭州市西湖区文新街道')
    expect(fetchMock.mock.calls[0][0]).toBe('http://m/v3/geocode/regeo?key=k&location=120.130123456%2C30.2776&output=JSON')
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'GET' })
  })

  it('shows "定位失败" when the request gets no answer, and nothing for an answer without an address', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(lookUpCheckInPlace()).resolves.toBeNull()
    expect($message.info).toHaveBeenCalledWith('定位失败')
    vi.mocked($message.info).mockClear()
    fetchMock.mockResolvedValueOnce(json({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT' }))
    await expect(lookUpCheckInPlace()).resolves.toBeNull()
    expect($message.info).not.toHaveBeenCalled()
  })

  it('sends nothing and shows nothing when the position cannot be read or the permission is declined', async () => {
    location.setError('getLocation:fail timeout')
    await expect(lookUpCheckInPlace()).resolves.toBeNull()
    location.setPosition({ longitude: 1, latitude: 2 })
    addApiInterceptor(['getLocation'])
    vi.mocked(showModal).mockResolvedValueOnce(false)
    await expect(lookUpCheckInPlace()).resolves.toBeNull()
    expect(location.reads).toBe(1)
    expect(fetchMock).not.toHaveBeenCalled()
    expect($message.info).not.toHaveBeenCalled()
  })

  it('gives up after the time-out with "定位失败"', async () => {
    vi.useFakeTimers()
    fetchMock.mockImplementation((_url: string, init: { signal: AbortSignal }) => new Promise((_, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted')))))
    const result = lookUpCheckInPlace({ timeout: 60000 })
    await vi.advanceTimersByTimeAsync(60000)
    await expect(result).resolves.toBeNull()
    expect($message.info).toHaveBeenCalledWith('定位失败')
    vi.useRealTimers()
  })
})
