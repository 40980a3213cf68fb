// Lazy chunks and their styles that come back after a network drop. A browser keeps a
// module whose fetch failed as failed for as long as the page lives, and Vite's loader
// takes a style it once asked for as loaded, so a page touched offline would never
// open, or open without its styles. Nothing is asked for while the device says it is
// offline; a chunk that failed is asked for again under a fresh address, and a style
// that failed is put in again.

/** A lazy chunk could not be had: the network is down, or it dropped during the load. */
export class ChunkUnavailable extends Error {}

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
      // Offline: nothing is asked for, since a fetch that fails would stay failed.
      if (globalThis.navigator?.onLine === false) throw 0
      await restoreFailedStyles()
      return (loaded = failedAddress ? await import(/* @vite-ignore */ `${failedAddress}?retry=${++attempts}`) : await load())
    } catch (error) {
      failedAddress ??= /https?:\/\/\S+\.js/.exec(String(error))?.[0]
      throw new ChunkUnavailable()
    }
  }
}
