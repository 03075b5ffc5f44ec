import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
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
