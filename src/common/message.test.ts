import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { pageStack } from '@/framework'
import { loadMessageKit, message, showModal, type ModalOptions } from './message'

function button(which: 'confirm' | 'cancel'): HTMLElement {
  const all = document.querySelectorAll<HTMLElement>('.van-dialog__' + which)
  return all[all.length - 1]
}

function open(options: Partial<ModalOptions> = {}) {
  const success = vi.fn()
  let answer: boolean | 'pending' = 'pending'
  void showModal({ title: '提示', content: '内容', success, ...options }).then((v) => (answer = v))
  return { success, answer: () => answer }
}

// The kit arrives on its own after the first screen; these tests are about what it shows.
beforeAll(() => loadMessageKit())

const shownDialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')

/** Waits until the kit's leave transition has hidden every dialog (up to 3 s). */
async function dialogsHidden(): Promise<void> {
  for (let i = 0; i < 60 && shownDialogs().length; i++) await new Promise((r) => setTimeout(r, 50))
}

// Each test starts with the shared dialog at rest, not half way through the last one's leave transition.
afterEach(async () => {
  closeDialog()
  await new Promise((r) => setTimeout(r, 0))
  await dialogsHidden()
})

describe('showModal', () => {
  it('shows the title, the content, a cancel button and the confirm text', async () => {
    open({ title: '发现新版本', content: '是否更新', confirmText: '立即更新' })
    await flushPromises()
    const dialog = document.querySelector('.van-dialog') as HTMLElement
    expect(dialog.textContent).toContain('发现新版本')
    expect(dialog.textContent).toContain('是否更新')
    expect(button('confirm').textContent).toBe('立即更新')
    expect(button('cancel').textContent).toBe('取消')
  })

  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('%s answers %s and tells success', async (which, confirmed) => {
    const modal = open()
    await flushPromises()
    button(which).click()
    await new Promise((r) => setTimeout(r, 10))
    expect(modal.answer()).toBe(confirmed)
    expect(modal.success.mock.calls).toEqual([[{ confirm: confirmed, cancel: !confirmed }]])
  })

  it('answers not confirmed when the system back closes it, and the back goes no further', async () => {
    const modal = open()
    await flushPromises()
    expect((await pageStack.systemBack()).errMsg).toBe('navigateBack:fail closed what was open on the page')
    await vi.waitFor(() => expect(modal.answer()).toBe(false))
    expect(modal.success).toHaveBeenCalledWith({ confirm: false, cancel: true })
    // The kit hides it once its leave transition has ended.
    await dialogsHidden()
    expect(shownDialogs()).toHaveLength(0)
    // Closed is closed: the next back is no longer the dialog's.
    expect((await pageStack.systemBack()).errMsg).not.toBe('navigateBack:fail closed what was open on the page')
  })

  it('a dialog replaced by another answers not confirmed; the other answers by its button', async () => {
    const first = open({ content: '一' })
    await flushPromises()
    const second = open({ content: '二' })
    await flushPromises()
    expect(first.answer()).toBe(false)
    expect(first.success).toHaveBeenCalledWith({ confirm: false, cancel: true })
    button('confirm').click()
    await new Promise((r) => setTimeout(r, 10))
    expect(second.answer()).toBe(true)
    expect(first.success).toHaveBeenCalledTimes(1)
  })
})

describe('message', () => {
  it.each([
    ['a text', '请输入手机号', '请输入手机号'],
    ['nothing', undefined, ''],
    ['a number', 0, '0'],
  ])('info with %s shows it as a toast', async (_name, text, shown) => {
    message.info(text)
    await flushPromises()
    const toasts = document.querySelectorAll('.van-toast')
    expect(toasts[toasts.length - 1].textContent).toBe(shown)
  })
})
