/*
 * Runs the built client as an installed app would run: with its service worker, without a network,
 * and across a change of build on the server. A second build, made once before the tests, differs
 * from the first by a comment at the end of each chunk, and the tests tell the two apart by their
 * file names. The caching and offline tests first bring the page under the worker's control. The
 * build tests serve the client from a folder of their own, swap or remove its files while the app
 * runs, and then look at which chunks the page loaded.
 */
import { spawnSync } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clientDir } from './clientDir'
import { useLaunchedApps, type LaunchOptions, type LaunchedApp } from './harness'
import { HomeScreen } from './pages/home'
import { LoginScreen } from './pages/login'
import { SearchResultScreen, SearchScreen } from './pages/discovery'
import { ShopScreen } from './pages/shop'
import { allShopNames } from './town'

const launch = useLaunchedApps()

const NO_NETWORK_TEXT = '网络不可用，请检查网络后重试'
const UPDATE_TEXT = '发现新版本，点击更新'

/**
 * The config, the second build and the served folders all lie under this one folder, so a single
 * removal at the end clears them.
 */
const work = mkdtempSync(join(tmpdir(), 'lumako-installable-'))
afterAll(() => rmSync(work, { recursive: true, force: true }))

/** The client under test, and a second build of it in which every chunk is changed, as a deploy of new code changes them. */
const builds = { current: resolve(clientDir()), next: join(work, 'next') }

// A whole production build runs in this hook, hence its own limit of two minutes.
beforeAll(() => {
  const config = join(work, 'next.config.ts')
  // The config is written outside the project, so it imports the project's own by absolute path;
  // JSON.stringify quotes that path, backslashes included. The project's config has to be a plain
  // object with a plugins array, because both are spread. The doubled backslash leaves \n in the
  // written file.
  writeFileSync(
    config,
    `import project from ${JSON.stringify(resolve('vite.config.ts'))}
export default { ...project, plugins: [...project.plugins, { name: 'next-build', renderChunk: (code) => code + '\\n/* the next build */' }] }
`,
  )
  // Runs in the current folder, the one the config's path was resolved against. The output lies
  // outside the project, where Vite empties a folder only when told to.
  const built = spawnSync('npx', ['vite', 'build', '--config', config, '--outDir', builds.next, '--emptyOutDir', '--logLevel', 'error'], { encoding: 'utf8' })
  // The status is null when the process could not start or was killed, so comparing with 0 catches
  // that too.
  if (built.status !== 0) throw new Error('the next build failed:\n' + built.stderr)
}, 120_000)

/** A folder the sandbox serves the client from, holding `build` until `deploy` puts another in its place. */
function servedClient(build: string) {
  // Each call gets a new folder, so a deploy in one test touches neither another test's client nor
  // the build it was copied from.
  const dir = mkdtempSync(join(work, 'served-'))
  cpSync(build, dir, { recursive: true })
  return {
    dir,
    deploy(next: string) {
      // Empties the folder but keeps it, so the path given to the server stays valid. The old
      // chunks are really gone afterwards, which the tests of a replaced build depend on.
      for (const entry of readdirSync(dir)) rmSync(join(dir, entry), { recursive: true, force: true })
      cpSync(next, dir, { recursive: true })
    },
  }
}

/** The chunks (and styles) of a build, by their address. */
const assetsOf = (build: string) => new Set(readdirSync(join(build, 'assets')).map((file) => `/assets/${file}`))

/** The addresses of the chunks the page has loaded since it was launched. */
const loadedChunks = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname).filter((path) => /^\/assets\/.+\.js$/.test(path)))

/** Launches the app with its worker, and reloads once the worker is active: from then on the worker controls the page. */
async function launchControlled(options: LaunchOptions = {}): Promise<LaunchedApp> {
  // Set after the spread, so it holds whatever the caller passes.
  const app = await launch({ ...options, serviceWorkers: 'allow' })
  // ready resolves once a worker is active and stays pending if none is ever registered. void
  // drops the registration, which could not be carried back to the test.
  await app.page.evaluate(async () => void (await navigator.serviceWorker.ready))
  await app.page.reload()
  // Control is read from the page itself; without it the offline reloads below would have nothing
  // to answer them.
  await expect.poll(() => app.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  return app
}

/**
 * Answers a second reading, taken once the first shop is there; an empty home keeps the poll going
 * until it times out.
 */
async function shopsShown(app: LaunchedApp, home: HomeScreen): Promise<string[]> {
  await expect.poll(async () => (await home.shopNames(allShopNames(app))).length).toBeGreaterThan(0)
  return home.shopNames(allShopNames(app))
}

/** What the worker keeps: each cached answer's cache, address and type. */
const cachedAnswers = (page: Page) =>
  page.evaluate(async () => {
    // Cache storage belongs to the origin, so the page can read what its worker stored. The path
    // leaves out the query, and the type is empty when an answer has no such header.
    const answers: { cache: string; path: string; type: string }[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        const answer = await cache.match(request)
        answers.push({ cache: name, path: new URL(request.url).pathname, type: answer?.headers.get('Content-Type') ?? '' })
      }
    }
    return answers
  })

describe('installing', () => {
  it('the manifest names the app, its start and its icons at their sizes, Chromium finds it installable, and the worker controls the page after a reload', async () => {
    const app = await launchControlled()
    const href = await app.page.locator('link[rel="manifest"]').getAttribute('href')
    // Fetched from the test process, not the page, so the server answers and not the worker. The
    // href is appended as it stands and has to begin with a slash.
    const answer = await fetch(app.sandbox.url + href)
    expect(answer.headers.get('content-type')).toBe('application/manifest+json')
    const manifest = (await answer.json()) as { icons: { src: string; sizes: string; purpose?: string }[] }
    expect(manifest).toMatchObject({ name: 'Lumako', start_url: '/', display: 'standalone', theme_color: '#e66603', lang: 'zh-CN' })
    const icons = await Promise.all(
      manifest.icons.map(async ({ src, sizes, purpose }) => {
        // The size is read from the decoded picture, so a 192x192 entry pointing at a picture of
        // another size fails. An icon without a purpose counts as any, the manifest's default.
        const { width, height } = PNG.sync.read(Buffer.from(await (await fetch(app.sandbox.url + src)).arrayBuffer()))
        return { sizes, drawn: `${width}x${height}`, purpose: purpose ?? 'any' }
      }),
    )
    for (const icon of icons) expect(icon.drawn).toBe(icon.sizes)
    // More icons may be listed; these three have to be among them.
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))

    const cdp = await app.context.newCDPSession(app.page)
    expect((await cdp.send('Page.getAppManifest')).errors).toEqual([])
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    // The test's browser context is a private one, which no app is installed from.
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([])
  })

  it('keeps the page, the chunks and the pictures, and no answer of the user API, the map service or the providers', async () => {
    const app = await launchControlled()
    const home = new HomeScreen(app.page)
    await shopsShown(app, home)
    // Pictures enter their cache as they arrive, perhaps after the shops' names are drawn, so the
    // cache is polled before it is listed.
    await expect.poll(async () => (await cachedAnswers(app.page)).filter((answer) => answer.cache === 'pictures').length).toBeGreaterThan(0)
    // Read from the page, since the entry script's file name changes with the build.
    const entry = await app.page.locator('script[type="module"]').getAttribute('src')

    const answers = await cachedAnswers(app.page)
    const kept = answers.map((answer) => answer.path)
    expect(kept).toEqual(expect.arrayContaining(['/index.html', entry, '/static/tiles.webp']))
    const pictures = answers.filter((answer) => answer.cache === 'pictures')
    // An error page stored under a picture's address would show here by its type.
    expect(pictures.filter((picture) => !picture.type.startsWith('image/'))).toEqual([])
    // Nothing else: no user-API answer (the paths of the services less /static/), map service or provider.
    const precache = answers.filter((answer) => answer.cache !== 'pictures')
    // Besides the pictures there is exactly one cache, so a further one, whatever it held, would
    // fail here.
    expect(new Set(precache.map((answer) => answer.cache)).size).toBe(1)
    expect(precache.filter((answer) => /^\/(api|shop|manage|amap|tiles|provider|dev)\//.test(answer.path))).toEqual([])
  })
})

describe('offline', () => {
  it('a launch without network after one visit shows the shell and says the network is down; nothing stored is lost or sent on its own, and the retry loads the home', async () => {
    const app = await launchControlled()
    const { page } = app
    const home = new HomeScreen(page)
    await home.loginButton.click()
    await new LoginScreen(page).logIn('zhangsan', 'lumako123')
    await home.waitUntilShown()
    const shops = await shopsShown(app, home)
    // The spread copies the entries into a plain object, so the two readings compare by value.
    const stored = () => page.evaluate(() => ({ ...localStorage }))
    const storedBefore = await stored()

    await app.context.setOffline(true)
    // With the network off, the document and its scripts can come only from what is stored in the
    // browser.
    await page.reload()
    const card = home.root.getByRole('alert').filter({ hasText: NO_NETWORK_TEXT })
    await card.waitFor()
    await app.frame.tabBar.waitFor()
    await app.screenshot('installable-offline-launch')
    expect(await stored()).toEqual(storedBefore)

    // Recording begins before the network returns, so a request sent at the moment of reconnecting
    // would be caught.
    const sent: string[] = []
    page.on('request', (request) => void (new URL(request.url()).pathname.startsWith('/api/') && sent.push(request.url())))
    await app.context.setOffline(false)
    // Waits until the page itself knows it is online; before that, an empty list would prove
    // nothing.
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true)
    expect(sent).toEqual([])
    await card.getByRole('button', { name: '重新加载' }).click()
    // The same names in the same order as before the network went.
    await expect.poll(() => home.shopNames(allShopNames(app))).toEqual(shops)
    expect(sent.length).toBeGreaterThan(0)
  })

  it('a launch without network at a page whose chunk is not kept says so and opens the home instead of an empty screen', async () => {
    const app = await launchControlled()
    await shopsShown(app, new HomeScreen(app.page))
    // Takes the chunk of one page out of every cache, leaving the shell and the home able to
    // start.
    await app.page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name)
        for (const request of await cache.keys()) if (/\/assets\/top20-/.test(request.url)) await cache.delete(request)
      }
    })
    // Nor does the browser's own cache hold it (the worker's downloads went through it).
    await (await app.context.newCDPSession(app.page)).send('Network.clearBrowserCache')

    await app.context.setOffline(true)
    // A launch at the page's address: the address first (a change of its hash opens no new document), then the reload.
    await app.page.goto(app.url('pages/top20/top20?shopType=1'))
    await app.page.reload()
    // Two separate messages: a toast for the page that could not open, then the card on the home,
    // whose own requests fail as well.
    await app.frame.toasts.getByText(NO_NETWORK_TEXT).waitFor()
    await new HomeScreen(app.page).root.getByRole('alert').filter({ hasText: NO_NETWORK_TEXT }).waitFor()
    expect(await app.frame.visiblePages()).toEqual(['index'])
    await app.context.setOffline(false)
  })
})

describe('a new build', () => {
  it('is offered on the next launch with 发现新版本，点击更新; until the tap the app runs on the build it launched with, after it on the new one', async () => {
    const served = servedClient(builds.current)
    const app = await launchControlled({ clientDir: served.dir })
    const { page } = app
    const home = new HomeScreen(page)
    const shops = await shopsShown(app, home)

    // From here the server no longer has the old chunks, so the running build can come only from
    // what the browser keeps.
    served.deploy(builds.next)
    await page.reload()
    const offer = page.getByRole('button', { name: UPDATE_TEXT })
    await offer.waitFor()
    await app.screenshot('installable-update-offer')
    // A page opened meanwhile comes from the build running.
    await home.openShop(shops[0])
    await new ShopScreen(page).waitUntilShown()
    const current = assetsOf(builds.current)
    // A shop's page was opened after the deploy, yet each chunk loaded since the reload still
    // belongs to the first build.
    expect((await loadedChunks(page)).filter((chunk) => !current.has(chunk))).toEqual([])

    await offer.click()
    await page.waitForEvent('load')
    // The shop's page comes back after the update, so the tap does not throw the user back to the
    // home.
    await new ShopScreen(page).waitUntilShown()
    const next = assetsOf(builds.next)
    const loaded = await loadedChunks(page)
    // Resource entries start afresh with each document, so these are the new load's. Without this
    // check an empty list would pass the next one.
    expect(loaded.length).toBeGreaterThan(0)
    expect(loaded.filter((chunk) => !next.has(chunk))).toEqual([])
    expect(await offer.count()).toBe(0)
  })

  it('replacing the build running: a page whose chunk is gone reloads the app at its address, into the new build', async () => {
    const served = servedClient(builds.current)
    const app = await launch({ clientDir: served.dir })
    const { page } = app
    const home = new HomeScreen(page)
    await shopsShown(app, home)
    await home.root.getByRole('button', { name: '输入商家或商品名称' }).click()
    const search = await new SearchScreen(page).waitUntilShown()
    const searchAddress = app.frame.address()
    // The launch's own load is already over, so this counts only later ones.
    let reloads = 0
    page.on('load', () => reloads++)

    served.deploy(builds.next)
    // The wait is registered before the search starts. The result page's chunk went with the old
    // build, so this first search ends in a reload and not in results.
    await Promise.all([page.waitForEvent('load'), search.search('奶茶')])
    expect(reloads).toBe(1)
    expect(app.frame.address()).toBe(searchAddress)
    // The reload came back to the search page, so the search is made again, now with chunks the
    // server has.
    await search.search('奶茶')
    await new SearchResultScreen(page).keywordField.waitFor()
    const next = assetsOf(builds.next)
    expect((await loadedChunks(page)).filter((chunk) => !next.has(chunk))).toEqual([])
  })

  it('a reload that does not bring the chunk is not repeated: the second failure says so', async () => {
    const served = servedClient(builds.current)
    const app = await launch({ clientDir: served.dir })
    const { page } = app
    const home = new HomeScreen(page)
    await shopsShown(app, home)
    let reloads = 0
    page.on('load', () => reloads++)
    // The server's page names another build, whose reload does not help: the chunk stays missing.
    for (const file of readdirSync(join(served.dir, 'assets'))) if (/^top20-.+\.js$/.test(file)) rmSync(join(served.dir, 'assets', file))
    await page.route(app.sandbox.url + '/', (route) =>
      route.request().resourceType() === 'fetch' ? route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Lumako</title>' }) : route.continue(),
    )
    const recommended = home.root.getByRole('button', { name: '推荐商家', exact: true })

    // The first tap fails to load the chunk and reloads the app.
    await Promise.all([page.waitForEvent('load'), recommended.click()])
    await shopsShown(app, home)
    await recommended.click()
    await app.frame.toasts.getByText(NO_NETWORK_TEXT).waitFor()
    // The counter lives in the test and outlasts the reload: one load from the first tap, none
    // from the second.
    expect(reloads).toBe(1)
    expect(await app.frame.visiblePages()).toEqual(['index'])
  })
})
