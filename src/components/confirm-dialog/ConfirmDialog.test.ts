import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ConfirmDialog from './ConfirmDialog.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function mountDialog(props: Record<string, unknown> = {}) {
  const w = mount(ConfirmDialog, {
    props: {
      modelValue: true,
      title: '提示',
      text: '确定要删除该维保类型吗？',
      testid: 'type-dialog',
      cancelTestid: 'type-dialog-cancel',
      confirmTestid: 'type-dialog-confirm',
      ...props,
    },
    attachTo: document.body,
  })
  wrapper = w
  return w
}

const el = (testid: string) => document.body.querySelector<HTMLElement>(`[data-testid="${testid}"]`)

describe('the confirmation dialog', () => {
  it('shows the page’s title and question; confirm only answers, so a refused post leaves it open', async () => {
    const w = mountDialog()
    await flushPromises()
    expect(el('type-dialog')?.querySelector('.confirm-dialog__title')?.textContent).toBe('提示')
    expect(el('type-dialog')?.querySelector('.confirm-dialog__text')?.textContent).toBe('确定要删除该维保类型吗？')
    el('type-dialog-confirm')!.click()
    el('type-dialog-confirm')!.click()
    expect(w.emitted('confirm')).toHaveLength(2)
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('cancel closes it and says so', async () => {
    const w = mountDialog()
    await flushPromises()
    el('type-dialog-cancel')!.click()
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it.each([
    { name: 'a tap on the mask does nothing by default', maskCloseAble: undefined, closes: undefined },
    { name: 'a tap on the mask closes it when the page allows', maskCloseAble: true, closes: [[false]] },
  ])('$name', async ({ maskCloseAble, closes }) => {
    const w = mountDialog({ maskCloseAble })
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(w.emitted('update:modelValue')).toEqual(closes)
  })

  it('while busy the confirm button spins in place of its word; without a title none is drawn', async () => {
    mountDialog({ busy: true, title: '' })
    await flushPromises()
    expect(el('type-dialog-confirm')?.querySelector('.van-loading')).not.toBeNull()
    expect(el('type-dialog-confirm')?.textContent?.trim()).toBe('')
    expect(el('type-dialog')?.querySelector('.confirm-dialog__title')).toBeNull()
  })
})
