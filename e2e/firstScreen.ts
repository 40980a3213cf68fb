// What the home screen costs a phone on a cold start: the gzip -9 bytes of every
// JS and CSS file it loads until the network is idle. Shared by the budget test
// and the bench, so both count the same way.
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'

/** What the first screen should cost at most, in gzip -9 bytes. */
export const FIRST_SCREEN_BUDGET = { js: 55 * 1024, css: 10 * 1024 }
/**
 * What the test holds it to: a little over what a cold start loads now, 54.5 KB of JS,
 * within the budget, so the first screen does not grow back towards it. The entry is
 * 43.7 KB: Vue's runtime about 28 KB (with the parts of Vue that only other pages run —
 * transitions, teleports, v-model on elements — since Vue's runtime is one module, which
 * the bundler cannot split between chunks), the frame, app and platform about 10 KB, Vant's pull-down, loading and locale
 * about 4 KB, Vite's preload helper 1 KB. What only other pages run waits in their chunks:
 * the other pages' loaders, paged lists, file uploads, the toasts' and dialogs' code, the
 * area sheet. The home chunk is 10.4 KB, the bundler's helpers 0.4 KB. The boot script
 * that starts the launch's first requests (2 KB) is written into the page and not counted here.
 */
export const FIRST_SCREEN_LIMIT = { js: 54.75 * 1024, css: FIRST_SCREEN_BUDGET.css }

export interface FirstScreenBytes {
  js: number
  css: number
  /** Each file loaded, with its gzip -9 size, in the order the answers came. */
  files: { path: string; gzip: number }[]
}

/** Opens `url` in `page` and counts the JS and CSS it loads until the network is idle. */
export async function firstScreenBytes(page: Page, url: string): Promise<FirstScreenBytes> {
  const bodies: Promise<{ path: string; gzip: number } | null>[] = []
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname
    if (!/\.(js|css)$/.test(path)) return
    // The body as the page got it, decompressed: compressed again at level 9 it counts the same whatever the server sent.
    bodies.push(response.body().then((body) => ({ path, gzip: gzipSync(body, { level: 9 }).length }), () => null))
  })
  await page.goto(url, { waitUntil: 'networkidle' })
  const files = (await Promise.all(bodies)).filter((file) => file !== null)
  const sum = (kind: string) => files.filter((file) => file.path.endsWith(kind)).reduce((total, file) => total + file.gzip, 0)
  return { js: sum('.js'), css: sum('.css'), files }
}
