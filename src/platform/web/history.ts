import type { AppHistory } from '../types'

/** The page address in the location's fragment (#/pages/x/x?query), or null. */
const pageAddressOfHash = (hash: string) => (hash.startsWith('#/') ? hash.slice(2) : null)

/**
 * Keeps the address bar showing the top page (#/pages/x/x?query) and turns the
 * browser's back button into the app's back: one extra history entry is kept
 * above the app's own, and each back press is caught there and re-armed. An
 * address typed into the bar, or a link opened in this tab, makes an entry of
 * the browser's own (without state): it is taken as a new launch at that page.
 */
export function webHistory(): AppHistory {
  let backHandler: (() => void) | null = null
  let addressHandler: ((address: string) => void) | null = null
  let leaving = false
  const launch = pageAddressOfHash(location.hash)

  history.replaceState({ lumako: 'root' }, '', location.href)
  history.pushState({ lumako: 'top' }, '', location.href)

  window.addEventListener('popstate', () => {
    if (leaving) return
    const followed = history.state === null
    if (followed) history.replaceState({ lumako: 'root' }, '', location.href)
    history.pushState({ lumako: 'top' }, '', location.href)
    if (followed) addressHandler?.(pageAddressOfHash(location.hash) ?? '')
    else backHandler?.()
  })

  return {
    launchAddress: () => launch,
    show(address) {
      if (!address) return
      history.replaceState({ lumako: 'top' }, '', '#/' + address)
    },
    onBack(handler) {
      backHandler = handler
    },
    onAddressChange(handler) {
      addressHandler = handler
    },
    leave() {
      leaving = true
      // Past the app's root entry: the page before the app, if any.
      history.go(-2)
    },
  }
}

