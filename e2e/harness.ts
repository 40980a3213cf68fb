// Opens the built client in a phone-sized Chromium against a fresh sandbox.
import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterEach } from 'vitest'
import gcoord from 'gcoord'
import { startSandbox } from '../sandbox/app'
import { DEV_CLOCK_PATH } from '../sandbox/devClock'
import { findChromium } from './chromium'
import { clientDir } from './clientDir'
import { Frame } from './pages/frame'

export const SCREENSHOT_DIR = 'e2e/screenshots'

/** A GCJ-02 point near the town centre (梧桐街道). */
export const TOWN_CENTRE = { latitude: 30.6306, longitude: 120.5652 }

export interface LaunchOptions {
  /** The device position in GCJ-02; null denies the position. Defaults to the town centre. */
  position?: { latitude: number; longitude: number } | null
  /** Keys stored on the device before the app starts (JSON values). */
  storage?: Record<string, unknown>
  /** The address to launch at, e.g. `pages/userLogin/userLogin?url=order`. */
  hash?: string
  /** The zone the device's clock is set to; defaults to the town's, Asia/Shanghai. */
  timezoneId?: string
  /**
   * The app's service worker is blocked unless a test is about it: precaching every
   * chunk in each test's browser would only add load, and a page the worker controls
   * goes around `page.route`, which some tests drop requests with.
   */
  serviceWorkers?: 'allow' | 'block'
  /** The built client the sandbox serves; defaults to the one under test (E2E_CLIENT_DIR). */
  clientDir?: string
}

export interface LaunchedApp {
  page: Page
  frame: Frame
  context: BrowserContext
  sandbox: Awaited<ReturnType<typeof startSandbox>>
  /** Moves the sandbox's clock on by `ms` through its clock control (the browser's own clock is left as it is); answers the sandbox's time. */
  advanceSandboxClock(ms: number): Promise<number>
  /** Moves the sandbox's clock on to `ms` since the epoch; answers the sandbox's time. */
  setSandboxClock(ms: number): Promise<number>
  /** The app's own address for a page address. */
  url(hash?: string): string
  screenshot(name: string): Promise<void>
  /** Closes browser and sandbox; fails when the client broke the API contract. */
  close(): Promise<void>
}

let browser: Promise<Browser> | null = null

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // No host name resolves except this machine's: the browser never reaches outside it.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ],
  })
  return browser
}

async function launchApp(options: LaunchOptions = {}): Promise<LaunchedApp> {
  const sandbox = await startSandbox({ port: 0, dbFile: ':memory:', clientDir: options.clientDir ?? clientDir(), staticDir: 'static', quiet: true, settableClock: true })
  const moveClock = async (change: { advanceMs: number } | { setMs: number }): Promise<number> => {
    const res = await fetch(sandbox.url + DEV_CLOCK_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(change) })
    const answer = (await res.json()) as { now?: number; error?: string }
    if (!res.ok || answer.now === undefined) throw new Error(`the sandbox's clock did not move: ${answer.error ?? res.status}`)
    return answer.now
  }
  const position = options.position === undefined ? TOWN_CENTRE : options.position
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: options.timezoneId ?? 'Asia/Shanghai',
    serviceWorkers: options.serviceWorkers ?? 'block',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    ...(position
      ? { geolocation: toWgs84(position), permissions: ['geolocation'] }
      : { permissions: [] }),
  })
  if (options.storage) {
    // Stored once, before the first launch only (a reload keeps what the app stored since).
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('e2e-seeded')) return
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      sessionStorage.setItem('e2e-seeded', '1')
    }, Object.fromEntries(Object.entries(options.storage).map(([k, v]) => [k, JSON.stringify(v)])))
  }
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  const url = (hash?: string) => sandbox.url + '/' + (hash ? '#/' + hash : '')
  await page.goto(url(options.hash))

  return {
    page,
    frame: new Frame(page),
    context,
    sandbox,
    url,
    advanceSandboxClock: (ms) => moveClock({ advanceMs: ms }),
    setSandboxClock: (ms) => moveClock({ setMs: ms }),
    async screenshot(name) {
      mkdirSync(SCREENSHOT_DIR, { recursive: true })
      // Let dialogs and toasts finish fading in or out (spinners run forever and are skipped). A
      // transition of Vue's starts on the second frame after its element came, so two frames go first.
      await page.evaluate(async () => {
        for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame)
        await Promise.all(
          document
            .getAnimations()
            .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
            .map((a) => a.finished.catch(() => undefined)),
        )
      })
      await page.screenshot({ path: `${SCREENSHOT_DIR}/${name}.png` })
    },
    async close() {
      await context.close()
      await sandbox.close()
      if (sandbox.violations.length) throw new Error('API contract violations:\n' + JSON.stringify(sandbox.violations, null, 2))
      if (errors.length) throw new Error('Uncaught errors in the page:\n' + errors.join('\n'))
    },
  }
}

/**
 * Launches apps for the tests of the calling file and closes each after its test, which
 * fails there when the client broke the API contract or the page threw.
 */
export function useLaunchedApps(): (options?: LaunchOptions) => Promise<LaunchedApp> {
  const open: LaunchedApp[] = []
  afterEach(async () => {
    const closed = await Promise.allSettled(open.splice(0).map((app) => app.close()))
    const failure = closed.find((result) => result.status === 'rejected')
    if (failure) throw failure.reason
  })
  return async (options) => {
    const app = await launchApp(options)
    open.push(app)
    return app
  }
}

/** The browser reports WGS-84; the app turns it into GCJ-02. */
function toWgs84(point: { latitude: number; longitude: number }) {
  const [longitude, latitude] = gcoord.transform([point.longitude, point.latitude], gcoord.GCJ02, gcoord.WGS84)
  return { latitude, longitude }
}
