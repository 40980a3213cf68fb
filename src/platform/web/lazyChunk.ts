// Lazy chunks and their styles that come back after a network drop. A browser keeps a
// module whose fetch failed as failed for as long as the page lives, and Vite's loader
// takes a style it once asked for as loaded, so a page touched offline would never
// open, or open without its styles. Nothing is asked for while the device says it is
// offline, unless the service worker, which keeps every chunk, controls the page; a chunk that failed is asked for again under a fresh address, and a style
// that failed is put in again. A chunk that is gone because a new build was deployed
// meanwhile is not asked for again: the app reloads, once, into the new build.

/** A lazy chunk could not be had: the network is down, or it dropped during the load. */
export class ChunkUnavailable extends Error {}

/** What a load throws without asking for anything, the device being offline and no worker keeping the chunks. */
const OFFLINE = 0

/** Style elements whose load failed, until they are put in again. */
const failedStyles = new Set<HTMLLinkElement>()

// Load errors do not bubble: the listener catches them on the way down.
if (typeof document !== 'undefined') {
  document.addEventListener('error', ({ target }) => target instanceof HTMLLinkElement && target.rel === 'stylesheet' && failedStyles.add(target), true)
}

/** Puts each style that failed in again, in its place, and waits for it (a new failure is noted again). */
const restoreFailedStyles = () =>
  Promise.all(
    [...failedStyles].map((failed) => {
      const link = failed.cloneNode() as HTMLLinkElement
      failedStyles.delete(failed)
      failed.replaceWith(link)
      return new Promise((resolve, reject) => {
        link.onload = resolve
        link.onerror = reject
      })
    }),
  )

/**
 * Reloads the app at its address when the server's page no longer names the chunk
 * this code came in (the entry, which a new build names anew): a new build was
 * deployed, and the running build's chunks are gone for good rather than lost on the
 * way. Once per build running (the attempt is kept under its chunk's address), so a
 * new build that fails too is not reloaded in a loop. Never settles when it reloads:
 * the page stays as it is until the new build's has loaded.
 */
async function reloadIfRedeployed(): Promise<void> {
  const running = import.meta.url
  if (sessionStorage[running]) return
  // The page is served to be checked each time it is asked for (no-cache): this answer is the server's own.
  const page = await fetch('/').then((answer) => answer.text(), () => running)
  if (page.includes(new URL(running).pathname)) return
  sessionStorage[running] = 1
  location.reload()
  await new Promise(() => undefined)
}

/**
 * `load` (a dynamic import) wrapped so that a load after a failed one fetches the
 * chunk afresh: rejects with ChunkUnavailable, without asking for anything offline.
 */
export function lazyChunk<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: T | undefined
  /** The chunk's address, as the browser names it in the error of a failed import. */
  let failedAddress: string | undefined
  let attempts = 0
  return async () => {
    if (loaded) return loaded
    try {
      // Offline: nothing is asked for, since a fetch that fails would stay failed; unless the
      // service worker controls the page, which keeps every chunk.
      if (globalThis.navigator?.onLine === false && !navigator.serviceWorker?.controller) throw OFFLINE
      await restoreFailedStyles()
      return (loaded = failedAddress ? await import(/* @vite-ignore */ `${failedAddress}?retry=${++attempts}`) : await load())
    } catch (error) {
      failedAddress ??= /https?:\/\/\S+\.js/.exec(String(error))?.[0]
      if (error !== OFFLINE) await reloadIfRedeployed()
      throw new ChunkUnavailable()
    }
  }
}
