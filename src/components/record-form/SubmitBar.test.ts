import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SubmitBar from './SubmitBar.vue'

describe('the bottom save bar', () => {
  it('puts the page’s test id and text on its button and reports a tap', async () => {
    const w = mount(SubmitBar, { props: { text: '确认', variant: 'form' }, attrs: { 'data-testid': 'form-submit' } })
    const button = w.get('[data-testid="form-submit"]')
    expect(button.text()).toBe('确认')
    await button.trigger('click')
    expect(w.emitted('submit')).toHaveLength(1)
    expect(w.get('.submit-bar').classes()).toContain('submit-bar--form')
  })

  it('refuses taps while loading and says the loading text', async () => {
    const w = mount(SubmitBar, { props: { text: '确认', loading: true, loadingText: '提交中...' }, attrs: { 'data-testid': 'form-submit' } })
    const button = w.get('[data-testid="form-submit"]')
    expect(button.attributes('disabled')).toBeDefined()
    expect(button.text()).toBe('提交中...')
    await button.trigger('click')
    expect(w.emitted('submit')).toBeUndefined()
  })

  it('paints the button and the bar in the page’s colours, and holds the page’s own buttons in place of its own', () => {
    const painted = mount(SubmitBar, { props: { text: '退出登录', variant: 'floating', color: 'rgb(255, 255, 255)', textColor: 'rgb(245, 73, 61)' } })
    const style = (painted.get('.submit-bar__button').element as HTMLElement).style
    expect([style.background, style.color]).toEqual(['rgb(255, 255, 255)', 'rgb(245, 73, 61)'])

    const own = mount(SubmitBar, {
      props: { variant: 'floating', barColor: 'rgb(245, 246, 250)' },
      slots: { default: '<button data-testid="risk-continue">继续</button><button data-testid="risk-back">返回</button>' },
    })
    expect(own.findAll('.submit-bar button').map((b) => b.attributes('data-testid'))).toEqual(['risk-continue', 'risk-back'])
    expect(own.find('.submit-bar__button').exists()).toBe(false)
    expect((own.get('.submit-bar').element as HTMLElement).style.background).toBe('rgb(245, 246, 250)')
  })
})
