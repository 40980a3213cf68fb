// A new build's service worker waits until the user takes it: a small "发现新版本，点击更新"
// button, and the app reloads under the new worker. Imported only on a launch the worker
// already controls, where a new worker can only be a new build; importing it starts the watch.

export const UPDATE_TEXT = '发现新版本，点击更新'

/** Floats above the tab bar and any bottom bar; white on the strong brand colour reads at 5:1. */
const BUTTON_STYLE = `position:fixed;left:50%;bottom:calc(66px + env(safe-area-inset-bottom));z-index:3000;transform:translateX(-50%);
min-height:44px;padding:0 20px;border:0;border-radius:22px;background:var(--brand-strong);color:#fff;font-size:14px;white-space:nowrap;
box-shadow:0 4px 16px rgba(0,0,0,.18)`

/** Shows the update button; a tap calls `take`. */
function showUpdateButton(take: () => void): void {
  const button = document.createElement('button')
  button.type = 'button'
  button.style.cssText = BUTTON_STYLE
  button.textContent = UPDATE_TEXT
  button.addEventListener('click', () => {
    button.disabled = true
    take()
  })
  document.body.append(button)
}

/**
 * Offers the new build once its worker has installed: already waiting at launch, or
 * found while the app runs. The tap tells the worker waiting then (a newer one may have
 * replaced the first) to take over; once it has, the app reloads at its address, every
 * chunk from the new build.
 */
export function offerUpdates(
  registration: ServiceWorkerRegistration,
  workers: ServiceWorkerContainer,
  offer: (take: () => void) => void = showUpdateButton,
  reload: () => void = () => location.reload(),
): void {
  let offered = false
  const offerOnce = () => {
    if (offered) return
    offered = true
    offer(() => {
      workers.addEventListener('controllerchange', reload, { once: true })
      // The worker Workbox generates takes over on this message.
      registration.waiting?.postMessage({ type: 'SKIP_WAITING' })
    })
  }
  if (registration.waiting) offerOnce()
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing
    installing?.addEventListener('statechange', () => installing.state === 'installed' && offerOnce())
  })
}

if (typeof navigator !== 'undefined' && navigator.serviceWorker) {
  const workers = navigator.serviceWorker
  void workers.getRegistration().then((registration) => registration && offerUpdates(registration, workers))
}
