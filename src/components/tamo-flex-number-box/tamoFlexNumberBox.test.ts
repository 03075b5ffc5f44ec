import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'

vi.mock('@/common/message', () => ({ $message: { info: vi.fn() } }))

import { $message } from '@/common/message'
import tamoFlexNumberBox from './tamoFlexNumberBox.vue'
import { clampStep } from './stepValue'

describe('quantity stepper', () => {
  it('steps by its step and never below its minimum', async () => {
    const box = mount(tamoFlexNumberBox, { props: { value: 2, min: 1, step: 1 } })
    await box.get('[data-testid="number-minus"]').trigger('click')
    expect(box.emitted('input')).toEqual([[1]])
    await box.setProps({ value: 1 })
    expect(box.get('[data-testid="number-minus"]').attributes('disabled')).toBeDefined()
    await box.get('[data-testid="number-minus"]').trigger('click')
    await box.get('[data-testid="number-plus"]').trigger('click')
    expect(box.emitted('input')).toEqual([[1], [2]])
  })

  it('takes a typed whole number, and settles an empty or lower one on leaving the field', async () => {
    const box = mount(tamoFlexNumberBox, { props: { value: 3, min: 1 } })
    const input = box.get('[data-testid="number-input"]')
    await input.setValue('12a')
    expect(box.emitted('input')).toEqual([[12]])
    expect((input.element as HTMLInputElement).value).toBe('12')
    await box.setProps({ value: 12 })
    await input.setValue('')
    await input.trigger('blur')
    expect((input.element as HTMLInputElement).value).toBe('12')
    await input.setValue('0')
    expect(box.emitted('input')!.at(-1)).toEqual([1])
  })

  it('draws the pictures of its slots', () => {
    const box = mount(tamoFlexNumberBox, { props: { value: 1 }, slots: { minus: '<img class="m" />', plus: '<img class="p" />' } })
    expect(box.find('.m').exists() && box.find('.p').exists()).toBe(true)
  })

  it.each([
    [5, 1, undefined, 5],
    ['7', 1, undefined, 7],
    [0, 1, undefined, 1],
    [2.7, 1, undefined, 2],
    [15, 1, 10, 10],
    ['', 1, undefined, 4],
    ['x', 1, undefined, 4],
  ])('clamps %j (min %j, max %j) to %j', (value, min, max, expected) => {
    expect(clampStep(value, min, max, 4)).toBe(expected)
  })
})

describe('typing into the stepper', () => {
  // The page's side: the stepper's value is the page's, and each `input` stores the new one.
  const Page = defineComponent({
    components: { tamoFlexNumberBox },
    setup: () => ({ n: ref(3) }),
    template: '<tamoFlexNumberBox :value="n" :min="1" :step="1" @input="n = $event" />',
  })

  function mountPage() {
    const page = mount(Page)
    const input = page.get('[data-testid="number-input"]')
    const field = input.element as HTMLInputElement
    const value = () => (page.vm as unknown as { n: number }).n
    return { page, input, field, value }
  }

  beforeEach(() => vi.mocked($message.info).mockClear())

  // A whole text at once (a paste): what the field shows, the page's value, then both after leaving the field.
  it.each([
    ['2.5', '2.5', 2, '2', true],
    ['12.345', '12.345', 12, '12', true],
    ['2.', '2.', 2, '2', true],
    ['0.2.5', '0.2.5', 3, '3', true],
    ['.5', '.5', 3, '3', true],
    ['0', '0', 1, '1', false],
    ['007', '007', 7, '7', false],
    ['', '', 3, '3', false],
    ['abc', '', 3, '3', false],
    ['1e3', '13', 13, '13', false],
    ['１２', '', 3, '3', false],
    ['99999999999999999999', '99999999999999999999', 3, '3', true],
  ])('typed %j shows %j, gives %j, and %j once left (refused: %j)', async (text, shown, value, left, refused) => {
    const { input, field, value: current } = mountPage()
    await input.setValue(text)
    expect(field.value).toBe(shown)
    expect(current()).toBe(value)
    expect(input.attributes('aria-invalid') === 'true').toBe(refused)
    expect(vi.mocked($message.info).mock.calls).toEqual(refused ? [['数量只能为整数']] : [])
    await input.trigger('blur')
    expect(field.value).toBe(left)
    expect(current()).toBe(Number(left))
    expect(input.attributes('aria-invalid')).toBeUndefined()
  })

  // Key by key, each key lands after the text the field shows.
  it.each([
    ['2.5', '2.5', 2],
    ['05', '05', 5],
    ['0.2.5', '0.2.5', 1],
    ['1.0', '1.0', 1],
  ])('keys %j show %j and give %j', async (keys, shown, value) => {
    const { input, field, value: current } = mountPage()
    await input.setValue('')
    for (const key of keys) await input.setValue(field.value + key)
    expect(field.value).toBe(shown)
    expect(current()).toBe(value)
  })

  it('says once that a quantity is whole, however many keys follow the point', async () => {
    const { input, field } = mountPage()
    for (const key of '2.55') await input.setValue(field.value === '3' ? key : field.value + key)
    expect(vi.mocked($message.info).mock.calls).toEqual([['数量只能为整数']])
    await input.trigger('blur')
    await input.setValue('4.5')
    expect(vi.mocked($message.info)).toHaveBeenCalledTimes(2)
  })

  it('shows a value set by the buttons or by the page, not a text typed before', async () => {
    const { page, input, field, value } = mountPage()
    await input.setValue('007')
    await page.get('[data-testid="number-plus"]').trigger('click')
    expect([field.value, value()]).toEqual(['8', 8])
    await input.setValue('2.5')
    ;(page.vm as unknown as { n: number }).n = 6
    await nextTick()
    expect(field.value).toBe('6')
    expect(input.attributes('aria-invalid')).toBeUndefined()
  })
})
