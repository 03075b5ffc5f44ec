import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import tamoFlexPasswordDiy from './tamoFlexPasswordDiy.vue'

const slots = {
  show: '<i data-type="show" class="eye-show">show</i>',
  hide: '<i data-type="hide" class="eye-hide">hide</i>',
}

function mountPassword(props: Record<string, unknown> = {}) {
  return mount(tamoFlexPasswordDiy, {
    props: { modelValue: 'abc123', placeholder: '请输入密码(6~12位字母+数字)', maxlength: 12, defaultType: true, ...props },
    slots,
  })
}

describe('tamoFlexPasswordDiy', () => {
  it.each([
    [true, 'password', 'hide'],
    [false, 'text', 'show'],
  ])('default-type %s starts as %s with the %s icon', (defaultType, type, icon) => {
    const wrapper = mountPassword({ defaultType })
    expect(wrapper.get('input').attributes('type')).toBe(type)
    expect(wrapper.get('[data-testid="password-eye"] i').attributes('data-type')).toBe(icon)
  })

  it('switches between masked and plain text with the icons, keeping the value', async () => {
    const wrapper = mountPassword()
    const input = () => wrapper.get('input')
    await wrapper.get('.eye-hide').trigger('click')
    expect(input().attributes('type')).toBe('text')
    expect(wrapper.find('.eye-hide').exists()).toBe(false)
    expect((input().element as HTMLInputElement).value).toBe('abc123')
    await wrapper.get('.eye-show').trigger('click')
    expect(input().attributes('type')).toBe('password')
  })

  it('reports what is typed, at most maxlength characters', async () => {
    const wrapper = mountPassword({ modelValue: '' })
    const input = wrapper.get('input')
    ;(input.element as HTMLInputElement).value = 'abcdef1234567890'
    await input.trigger('input')
    expect(wrapper.emitted('update:modelValue')).toEqual([['abcdef123456']])
    expect(input.attributes('maxlength')).toBe('12')
  })

  it('carries the row classes and the placeholder style', () => {
    const wrapper = mountPassword({ className: 'row-a', placeholderStyle: 'color:#abc' })
    expect(wrapper.classes()).toContain('row-a')
    expect((wrapper.get('input').element as HTMLElement).style.getPropertyValue('--placeholder-color')).toBe('#abc')
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入密码(6~12位字母+数字)')
  })
})
