import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Feedback } from '../types'

// The loading indicator and the toasts are separate, so hiding one never closes the other.
allowMultipleToast()

let dialogTitles = 0

/**
 * Vant names a dialog by putting its title text into `aria-labelledby`, which
 * names no element, and gives toasts the dialog role. As they appear, a dialog
 * is labelled by its title element and a toast becomes a polite status.
 */
function mendAccessibleNames(element: Element): void {
  if (element.classList.contains('van-dialog') && !element.hasAttribute('data-labelled')) {
    element.setAttribute('data-labelled', '')
    const title = element.querySelector('.van-dialog__header')
    if (title) {
      title.id ||= `dialog-title-${++dialogTitles}`
      element.setAttribute('aria-labelledby', title.id)
    } else element.removeAttribute('aria-labelledby')
  } else if (element.classList.contains('van-toast')) {
    element.setAttribute('role', 'status')
    element.setAttribute('aria-live', 'polite')
    if (element.classList.contains('van-toast--loading')) element.setAttribute('aria-busy', 'true')
  }
}

if (typeof MutationObserver !== 'undefined' && typeof document !== 'undefined') {
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue
        mendAccessibleNames(node)
        for (const inner of node.querySelectorAll('.van-dialog, .van-toast')) mendAccessibleNames(inner)
      }
    }
  }).observe(document.body, { childList: true, subtree: true })
}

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
        await open({ title, message: content.replace(/\r\n?/g, '\n'), confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: '#b84f00' })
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
