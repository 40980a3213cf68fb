import type { AppHistory } from '../types'

/**
 * Keeps the address bar showing the top page (#/pages/x/x?query) and turns the
 * browser's back button into the app's back: one extra history entry is kept
 * above the app's own, and each back press is caught there and re-armed.
 */
export function webHistory(): AppHistory {
  let handler: (() => void) | null = null
  let leaving = false
  const launch = location.hash.startsWith('#/') ? location.hash.slice(2) : null

  history.replaceState({ lumako: 'root' }, '', location.href)
  history.pushState({ lumako: 'top' }, '', location.href)

  window.addEventListener('popstate', () => {
    if (leaving) return
    history.pushState({ lumako: 'top' }, '', location.href)
    handler?.()
  })

  return {
    launchAddress: () => launch,
    show(address) {
      if (!address) return
      history.replaceState({ lumako: 'top' }, '', '#/' + address)
    },
    onBack(h) {
      handler = h
    },
    leave() {
      leaving = true
      // Past the app's root entry: the page before the app, if any.
      history.go(-2)
    },
  }
}

