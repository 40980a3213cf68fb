import type { Feedback } from '../types'
import { lazyChunk } from './lazyChunk'

const overlays = lazyChunk(() => import('./vantOverlays'))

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

/**
 * The loading indicator, shown while the first screen loads: one element made
 * on first use and shown or hidden by its `hidden` attribute. It is fixed and
 * contained, so neither lays out anything else, and it fades in on the
 * compositor (no transition that forces a layout).
 */
function loadingIndicator() {
  let element: HTMLElement | null = null
  let text: HTMLElement | null = null
  return {
    show(title: string, mask: boolean) {
      if (!element) {
        element = document.createElement('div')
        element.className = 'lumako-loading'
        element.setAttribute('role', 'status')
        element.setAttribute('aria-live', 'polite')
        element.setAttribute('aria-busy', 'true')
        element.innerHTML = '<div class="lumako-loading__box"><span class="lumako-loading__spinner" aria-hidden="true"></span><span class="lumako-loading__text"></span></div>'
        text = element.querySelector('.lumako-loading__text')
        document.body.append(element)
      }
      text!.textContent = title
      element.classList.toggle('lumako-loading--mask', mask)
      element.hidden = false
    },
    hide() {
      if (element) element.hidden = true
    },
  }
}

/**
 * The toast shown while Vant's cannot be fetched (the network is down): its text
 * in one element, made on first use, which a new text replaces.
 */
function plainToast() {
  let element: HTMLElement | null = null
  let hiding: ReturnType<typeof setTimeout> | undefined
  return (text: string, duration: number) => {
    if (!element) {
      element = document.createElement('div')
      element.className = 'lumako-plain-toast'
      element.setAttribute('role', 'status')
      element.setAttribute('aria-live', 'polite')
      document.body.append(element)
    }
    element.textContent = text
    element.hidden = false
    clearTimeout(hiding)
    hiding = setTimeout(() => (element!.hidden = true), duration)
  }
}

export function webFeedback(): Feedback {
  const loading = loadingIndicator()
  const offlineToast = plainToast()
  return {
    toast({ text, duration = 1500, mask = false, icon = 'none' }) {
      void overlays().then(
        ({ openToast }) => openToast({ text, duration, mask, icon }),
        () => offlineToast(text, duration),
      )
    },
    async modal(options) {
      return (await overlays()).openModal(options)
    },
    showLoading(title, mask = true) {
      loading.show(title, mask)
    },
    hideLoading() {
      loading.hide()
    },
  }
}
