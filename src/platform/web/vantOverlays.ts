// Vant's toasts and message boxes with their styles: a chunk of their own,
// fetched when the first one is shown, since the first screen normally shows none.
// Vant keeps one toast: a new one replaces the text showing instead of piling on it.
import { showConfirmDialog, showDialog, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ToastOptions } from '../types'

export function openToast({ text, duration, mask, icon }: Required<ToastOptions>): void {
  showToast({
    message: text,
    duration,
    forbidClick: mask,
    type: icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
    className: 'lumako-toast',
  })
}

/** Opens the dialog and answers whether its confirm button closed it. */
export async function openModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions): Promise<boolean> {
  const open = showCancel ? showConfirmDialog : showDialog
  try {
    // A carriage return in a text breaks the line, as it does in the app's native dialogs.
    await open({ title, message: content.replace(/\r\n?/g, '\n'), confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: '#b84f00' })
    return true
  } catch {
    return false
  }
}
