import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Feedback } from '../types'

// The loading indicator and the toasts are separate, so hiding one never closes the other.
allowMultipleToast()

export function webFeedback(): Feedback {
  let loading: ToastWrapperInstance | null = null
  return {
    toast({ text, duration = 1500, mask = false, icon = 'none' }) {
      showToast({
        message: text,
        duration,
        forbidClick: mask,
        type: icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
        className: 'lumako-toast',
      })
    },
    async modal({ title, content, showCancel = false, confirmText = '确定', cancelText = '取消' }) {
      const open = showCancel ? showConfirmDialog : showDialog
      try {
        // A carriage return in a text breaks the line, as it does in the app's native dialogs.
        await open({ title, message: content.replace(/\r\n?/g, '\n'), confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: '#e66603' })
        return true
      } catch {
        return false
      }
    },
    showLoading(title, mask = true) {
      loading?.close()
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, overlay: mask, overlayStyle: { background: 'transparent' } })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
  }
}
