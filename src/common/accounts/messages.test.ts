import { describe, expect, it } from 'vitest'
import { hasBadgeDot, hasCornerDot, messageTarget } from './messages'

describe('message routing', () => {
  it.each([
    [1, '/pages/xskehuguanli/newContractDetail/newContractDetail?freexiangmuliebiao_id=77&type=2'],
    [2, '/pages/xskehuguanli/newContractDetail/newContractDetail?freexiangmuliebiao_id=77&type=2'],
    [3, '/pages/xskehuguanli/newContractDetail/newContractDetail?freexiangmuliebiao_id=77&type=2'],
    [5, '/pages/xskehuguanli/newContractDetail/newContractDetail?freexiangmuliebiao_id=77&type=2'],
    [4, '/pages/xskehuguanli/newCustomerTwo/newCustomerTwo?aid=77&type=2'],
    [6, '/pages/xskehuguanli/newCustomerTwo/newCustomerTwo?aid=77&type=2'],
    [7, '/pages/xskehuguanli/newCustomerTwo/newCustomerTwo?aid=77&type=2'],
    [8, '/pages/xskehuguanli/newCustomerTwo/newCustomerTwo?aid=77&type=2'],
  ])('type %s opens its subject', (type, url) => {
    expect(messageTarget({ type, item_id: 77 })).toBe(url)
  })

  it.each([['4'], ['1'], [0], [9], [null], [undefined]])('type %j opens nothing', (type) => {
    expect(messageTarget({ type: type as number, item_id: 77 })).toBeNull()
  })

  it.each([
    [0, true, false],
    ['0', true, false],
    [2, false, true],
    ['2', false, false],
    [1, false, false],
    ['', false, false],
    [null, false, false],
  ])('is_read %j: corner dot %s, badge dot %s', (is_read, corner, badge) => {
    expect(hasCornerDot({ is_read: is_read as number })).toBe(corner)
    expect(hasBadgeDot({ is_read: is_read as number })).toBe(badge)
  })
})
