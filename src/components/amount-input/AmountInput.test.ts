import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'

vi.mock('@/common/message', () => ({ $message: { info: vi.fn() } }))

import { $message } from '@/common/message'
import AmountInput from './AmountInput.vue'

const Form = defineComponent({
  components: { AmountInput },
  setup: () => ({ amount: ref('') }),
  template: '<AmountInput v-model="amount" data-testid="amount" />',
})

function mountForm() {
  const form = mount(Form, { attachTo: document.body })
  const input = form.get('[data-testid="amount"]')
  const field = input.element as HTMLInputElement
  const model = () => (form.vm as unknown as { amount: string }).amount
  /** Types each key where the caret is, as a keyboard does. */
  async function type(keys: string) {
    field.focus()
    for (const key of keys) {
      const at = field.selectionStart ?? field.value.length
      field.value = field.value.slice(0, at) + key + field.value.slice(at)
      field.setSelectionRange(at + 1, at + 1)
      await input.trigger('input')
    }
  }
  return { form, input, field, model, type }
}

describe('amount field', () => {
  beforeEach(() => vi.mocked($message.info).mockClear())

  it.each([
    ['0.2.5', '0.2.5', true],
    ['12.50', '12.50', false],
    ['.5', '.5', false],
    ['1e3', '13', false],
    ['２.5', '.5', false],
    ['1234567890.123', '1234567890.', false],
  ])('keys %j keep %j (refused: %j)', async (keys, kept, refused) => {
    const { input, field, model, type } = mountForm()
    await type(keys)
    expect([field.value, model()]).toEqual([kept, kept])
    expect(input.attributes('aria-invalid') === 'true').toBe(refused)
    expect(vi.mocked($message.info).mock.calls).toEqual(refused ? [['请输入正确的金额']] : [])
  })

  it('tells once about a second point, and takes the amount back once it is mended', async () => {
    const { input, field, model, type } = mountForm()
    await type('0.2.5.')
    expect(vi.mocked($message.info)).toHaveBeenCalledTimes(1)
    field.value = '0.25'
    await input.trigger('input')
    expect(model()).toBe('0.25')
    expect(input.attributes('aria-invalid')).toBeUndefined()
  })

  it('drops a letter typed inside the amount and keeps the caret after the key before it', async () => {
    const { field, model, type } = mountForm()
    await type('125')
    field.setSelectionRange(1, 1)
    await type('x')
    expect(model()).toBe('125')
    expect(field.selectionStart).toBe(1)
    await type('0')
    expect(model()).toBe('1025')
  })
})
