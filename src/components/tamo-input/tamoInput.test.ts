import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/common/message', () => ({ $message: { info: vi.fn() } }))

import { $message } from '@/common/message'
import tamoInput from './tamoInput.vue'
import { clampLength, placeholderVars } from './placeholderStyle'

describe('placeholder style', () => {
  it.each([
    ['color:#999;font-size:28rpx', { '--placeholder-color': '#999', '--placeholder-font-size': 'calc(var(--rpx) * 28)' }],
    [' Color : red ; ', { '--placeholder-color': 'red' }],
    ['font-weight:500;margin:0', { '--placeholder-font-weight': '500' }],
    ['', {}],
    ['color:', {}],
    [undefined, {}],
  ])('%j gives %j', (style, vars) => {
    expect(placeholderVars(style)).toEqual(vars)
  })
})

describe('longest length', () => {
  it.each([
    ['1234567', 6, '123456'],
    ['1234567', '6', '123456'],
    ['12', 6, '12'],
    ['1234567', 0, '1234567'],
    ['1234567', 'x', '1234567'],
  ])('%s cut to %j is %s', (text, max, out) => {
    expect(clampLength(text, max)).toBe(out)
  })
})

describe('tamoInput', () => {
  it('asks for digits for "number" and still holds its longest length', () => {
    const input = mount(tamoInput, { props: { type: 'number', maxlength: 6, placeholder: '请输入验证码', confirmType: 'done' } }).get('input')
    expect(input.attributes('type')).toBe('tel')
    expect(input.attributes('inputmode')).toBe('numeric')
    expect(input.attributes('maxlength')).toBe('6')
    expect(input.attributes('enterkeyhint')).toBe('done')
    expect(input.attributes('placeholder')).toBe('请输入验证码')
  })

  it('reports what is typed, cut to the longest length', async () => {
    const wrapper = mount(tamoInput, { props: { modelValue: '', maxlength: 6 } })
    const input = wrapper.get('input')
    ;(input.element as HTMLInputElement).value = '12345678'
    await input.trigger('input')
    expect(wrapper.emitted('update:modelValue')).toEqual([['123456']])
    expect((input.element as HTMLInputElement).value).toBe('123456')
  })

  it('shows the bound value', async () => {
    const wrapper = mount(tamoInput, { props: { modelValue: '4321' } })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('4321')
    await wrapper.setProps({ modelValue: '' })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
  })
})

describe('what each type of field takes', () => {
  beforeEach(() => vi.mocked($message.info).mockClear())

  // Typed key by key, the model following each key as a page's v-model does.
  it.each([
    ['number', 11, '139abc1234-5678 90', '13912345678', false],
    ['number', 6, '１２34５6', '346', false],
    ['digit', 140, '1a0', '10', false],
    ['digit', 140, '0.2.5', '0.2.5', true],
    ['digit', 140, '.5', '.5', false],
    ['text', 140, '1a.2.5', '1a.2.5', false],
  ])('a %s field of at most %j keeps %j as %j (refused: %j)', async (type, maxlength, keys, kept, refused) => {
    const wrapper = mount(tamoInput, { props: { type, maxlength, modelValue: '' } })
    const input = wrapper.get('input')
    const field = input.element as HTMLInputElement
    for (const key of keys) {
      field.value += key
      await input.trigger('input')
      await wrapper.setProps({ modelValue: wrapper.emitted<string[]>('update:modelValue')!.at(-1)![0] })
    }
    expect([field.value, wrapper.props('modelValue')]).toEqual([kept, kept])
    expect(input.attributes('aria-invalid') === 'true').toBe(refused)
    expect(vi.mocked($message.info).mock.calls).toEqual(refused ? [['请输入正确的数字']] : [])
  })
})
