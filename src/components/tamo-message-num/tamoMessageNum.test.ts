import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import tamoMessageNum from './tamoMessageNum.vue'
import { badgeText, rpx } from './badgeText'

describe('badge text', () => {
  it.each([
    [0, ''],
    ['0', ''],
    [-3, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    [1, ' 1 '],
    ['7', ' 7 '],
    [99, ' 99 '],
    ['99', ' 99 '],
    [100, ' ··· '],
    [12345, ' ··· '],
  ])('%j gives %j', (value, text) => {
    expect(badgeText(value)).toBe(text)
  })
})

describe('tamoMessageNum', () => {
  it.each([0, undefined, ''])('draws nothing for %j', (messageNum) => {
    const wrapper = mount(tamoMessageNum, { props: { messageNum } })
    expect(wrapper.find('[data-testid="message-num"]').exists()).toBe(false)
  })

  it('shows the count with a blank on each side in the given size and colours', () => {
    const wrapper = mount(tamoMessageNum, { props: { messageNum: 5, size: '24', color: '#fff', backgroundColor: 'red' } })
    const badge = wrapper.get('[data-testid="message-num"]')
    expect(badge.element.textContent).toBe(' 5 ')
    const style = (badge.element as HTMLElement).style
    expect(style.color).toBe('rgb(255, 255, 255)')
    expect(style.backgroundColor).toBe('red')
    expect(style.fontSize).toBe(rpx('24'))
  })

  it('hands a tap to the host as a click', async () => {
    let taps = 0
    const wrapper = mount(tamoMessageNum, { props: { messageNum: 120 }, attrs: { onClick: () => taps++ } })
    expect(wrapper.text()).toBe('···')
    await wrapper.get('[data-testid="message-num"]').trigger('click')
    expect(taps).toBe(1)
  })
})
