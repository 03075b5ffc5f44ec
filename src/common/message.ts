import { showToast, showConfirmDialog, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

/** Short toasts; callers use nothing they return. */
export const message = {
  info(text: unknown): void {
    showToast({ message: text === undefined || text === null ? '' : String(text), duration: 1500, forbidClick: false })
  },
  error(text: unknown): void {
    showToast({ message: text === undefined || text === null ? '' : String(text), duration: 1500 })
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

/** A modal dialog with a cancel and a confirm button; `success` hears which one closed it. */
export function showModal(options: ModalOptions): Promise<boolean> {
  return showConfirmDialog({
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    showCancelButton: options.showCancel ?? true,
    confirmButtonColor: '#3AA5FC',
  }).then(
    () => {
      options.success?.({ confirm: true, cancel: false })
      return true
    },
    () => {
      options.success?.({ confirm: false, cancel: true })
      return false
    },
  )
}

export function showLoading(text: string, mask = true): void {
  showLoadingToast({ message: text, forbidClick: mask, duration: 0 })
}

export function hideLoading(): void {
  closeToast()
}
