import type { DialogOptions } from 'vant'
import { openAppLayer } from '@/framework'

type Kit = typeof import('./messageKit')

let kit: Kit | null = null
let kitLoading: Promise<Kit> | null = null

/** Fetches the toast and dialog kit; the first screen paints without it. */
export function loadMessageKit(): Promise<Kit> {
  if (!kitLoading) {
    kitLoading = import('./messageKit').then((m) => (kit = m))
    kitLoading.catch(() => (kitLoading = null))
  }
  return kitLoading
}

// Runs at once once the kit is there; before that, in call order when it arrives.
function withKit(fn: (k: Kit) => void): void {
  if (kit) fn(kit)
  else loadMessageKit().then(fn, (err: unknown) => console.warn('message kit unavailable', err))
}

const textOf = (text: unknown): string => (text === undefined || text === null ? '' : String(text))

/** Short toasts; callers use nothing they return. */
export const message = {
  info(text: unknown): void {
    withKit((k) => k.showToast({ message: textOf(text), duration: 1500, forbidClick: false }))
  },
  error(text: unknown): void {
    withKit((k) => k.showToast({ message: textOf(text), duration: 1500 }))
  },
}
export const $message = message

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  success?: (result: { confirm: boolean; cancel: boolean }) => void
}

// The dialog is one shared instance: opening another replaces an open one, which then answers "not confirmed".
let settleOpenModal: ((confirmed: boolean) => void) | null = null

/**
 * A modal dialog with a cancel and a confirm button; `success` hears which one closed it. A dialog that closes
 * without a button (the system back) or is replaced by another answers "not confirmed", so no caller waits for ever.
 */
export function showModal(options: ModalOptions): Promise<boolean> {
  settleOpenModal?.(false)
  return new Promise<boolean>((resolve) => {
    let settled = false
    let releaseLayer = () => {}
    const settle = (confirmed: boolean) => {
      if (settled) return
      settled = true
      releaseLayer()
      if (settleOpenModal === settle) settleOpenModal = null
      resolve(confirmed)
      options.success?.({ confirm: confirmed, cancel: !confirmed })
    }
    settleOpenModal = settle
    const dialog: DialogOptions & { 'onUpdate:show': (show: boolean) => void } = {
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      showCancelButton: options.showCancel ?? true,
      // The app's system back closes it (one back, one layer), not the kit's own history listener.
      closeOnPopstate: false,
      // The app's blue, darkened to 4.6:1 on the dialog's white: the lighter #3AA5FC reads at 2.6:1.
      confirmButtonColor: '#1976D2',
      // A button's answer arrives in the same turn as the close; a later turn finds it settled.
      'onUpdate:show': (show) => {
        if (!show) setTimeout(() => settle(false), 0)
      },
    }
    const open = (k: Kit) => {
      // Replaced while the kit was still on its way: never opened.
      if (settled) return
      releaseLayer = openAppLayer(() => {
        k.closeDialog()
        settle(false)
      })
      k.showConfirmDialog(dialog).then(
        () => settle(true),
        () => settle(false),
      )
    }
    if (kit) open(kit)
    else loadMessageKit().then(open, () => settle(false))
  })
}

export function showLoading(text: string, mask = true): void {
  withKit((k) => k.showLoadingToast({ message: text, forbidClick: mask, duration: 0 }))
}

export function hideLoading(): void {
  withKit((k) => k.closeToast())
}

// Browser-test builds only: raise a message of each kind from outside, on any page; compiled out otherwise.
if (import.meta.env.VITE_TEST_HOOKS === '1') {
  Object.assign(window, { __messages: { info: message.info, showLoading, hideLoading, showModal } })
}
