/*
 * Holds a cold start at the home screen to a gzip limit for JS and another for CSS, and checks
 * that no chunk of another page comes with it. The measuring is done by firstScreenBytes in a new
 * page of the launched app's context, and a failed limit lists the files with their sizes.
 */
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { useLaunchedApps } from './harness'
import { FIRST_SCREEN_LIMIT, firstScreenBytes } from './firstScreen'

const launch = useLaunchedApps()

const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'

describe('first screen budget', () => {
  it('a cold start at the home screen loads no more JS and CSS than its limit, and no other page', async () => {
    const app = await launch()
    const page = await app.context.newPage()
    const { js, css, files } = await firstScreenBytes(page, app.url())
    const listing = files.map((file) => `${kb(file.gzip).padStart(8)}  ${file.path}`).join('\n')
    expect(js, `JS ${kb(js)} gzip over ${kb(FIRST_SCREEN_LIMIT.js)}:\n${listing}`).toBeLessThanOrEqual(FIRST_SCREEN_LIMIT.js)
    expect(css, `CSS ${kb(css)} gzip over ${kb(FIRST_SCREEN_LIMIT.css)}:\n${listing}`).toBeLessThanOrEqual(FIRST_SCREEN_LIMIT.css)
    // Each page's view is a chunk named after its folder.
    const otherPages = readdirSync('src/pages').filter((name) => name !== 'index')
    // A path such as /assets/shop-Ab12.js gives "shop". One that does not fit, such as a style
    // sheet, gives an empty string, which matches no folder name.
    const chunkPage = (path: string) => /^\/assets\/(\w+)-[\w-]+\.js$/.exec(path)?.[1] ?? ''
    expect(files.map((file) => file.path).filter((path) => otherPages.includes(chunkPage(path)))).toEqual([])
    await page.close()
  })
})
