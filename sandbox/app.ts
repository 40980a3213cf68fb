// The Lumako sandbox: one Hono app standing in for everything outside the client —
// the user API, pictures, the map web service, the login providers, map tiles —
// and serving the built client itself.
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { configuredGdKey, mountAmap } from './amap.ts'
import { mountClient, noSniff } from './client.ts'
import type { Violation } from './contract.ts'
import { handlers } from './controllers/index.ts'
import { openDatabase, type Db } from './db/index.ts'
import { DEV_CLOCK_PATH, isLoopback, mountDevClock, settableClock } from './devClock.ts'
import { mountDevReview } from './devReview.ts'
import { createApi } from './dispatch.ts'
import { escapeControls, RequestLog } from './log.ts'
import { createPictures, mountPictures } from './pictures.ts'
import { mountLevelHats } from './levelHats.ts'
import { mountLotteryPictures } from './lotteryPictures.ts'
import { mountOutbox } from './outbox.ts'
import { mountProvider } from './provider.ts'

export type { Violation } from './contract.ts'

export interface SandboxOptions {
  /** SQLite file; ':memory:' (the default) for a throw-away store. Empty stores are seeded. */
  dbFile?: string
  /** The built client; the repo's dist/ by default. */
  clientDir?: string
  /** Files served at /static/; the repo's static/ by default. */
  staticDir?: string
  /** Where uploads are kept; a temporary folder (removed on close) by default. */
  uploadDir?: string
  /** Called for every request that breaks the operation catalogue. */
  onViolation?: (v: Violation) => void
  /** The clock, in milliseconds since the epoch. */
  now?: () => number
  /**
   * Serves POST /dev/clock, which moves the clock on (`devClock.ts`): for browser
   * tests, off by default; `startSandbox` leaves it off beyond loopback.
   */
  settableClock?: boolean
  /** The map web service key; env GD_WEB_SERVICE_KEY or the client's build setting. */
  gdKey?: string
  /** Print nothing (the log is still kept in memory). */
  quiet?: boolean
}

export interface Sandbox {
  app: Hono
  db: Db
  log: RequestLog
  violations: Violation[]
  close(): void
}

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const PROMO_FILE = fileURLToPath(new URL('./assets/promo.mp4', import.meta.url))

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const settable = options.settableClock ? settableClock(options.now ?? Date.now) : null
  const clock = settable?.now ?? options.now ?? Date.now
  const quiet = options.quiet ?? false
  const db = openDatabase(options.dbFile ?? ':memory:', clock())
  const ownUploadDir = options.uploadDir ? null : mkdtempSync(join(tmpdir(), 'lumako-uploads-'))
  const uploadDir = options.uploadDir ?? ownUploadDir!
  const log = new RequestLog(quiet ? null : (line) => console.log(line))
  const violations: Violation[] = []
  const pictures = createPictures(500)

  const api = createApi({
    db,
    clock,
    handlers,
    uploadDir,
    log,
    onViolation(v) {
      violations.push(v)
      if (!quiet) console.error(escapeControls(`CONTRACT VIOLATION ${v.method} /api/${v.operation}: ${v.problem}`))
      options.onViolation?.(v)
    },
  })

  // Registration order matters: the log wraps everything, and each catch-all comes after the routes it would hide.
  const app = new Hono()
  app.use('*', api.logRequests, noSniff)
  app.use('/api/*', api.noStore)
  app.onError(api.onError)
  mountPictures(app, { db, uploadDir, promoFile: PROMO_FILE, pictures })
  mountAmap(app, { db, key: options.gdKey ?? configuredGdKey() })
  mountProvider(app, { db, clock, pictures })
  mountOutbox(app, { db, print: quiet ? null : (line) => console.log(line) })
  mountDevReview(app, { db, clock })
  mountLevelHats(app)
  mountLotteryPictures(app)
  if (settable) mountDevClock(app, settable)
  api.mount(app)
  mountClient(app, { clientDir: options.clientDir ?? join(ROOT, 'dist'), staticDir: options.staticDir ?? join(ROOT, 'static') })

  let closed = false
  return {
    app,
    db,
    log,
    violations,
    close() {
      if (closed) return
      closed = true
      db.close()
      void pictures.close()
      if (ownUploadDir) rmSync(ownUploadDir, { recursive: true, force: true })
    },
  }
}

// ---- Running on a port: for the command line, and for the end-to-end runner ----

export interface StartOptions extends SandboxOptions {
  /** 0 picks a free port. */
  port?: number
  /** 127.0.0.1 by default. */
  hostname?: string
}

export interface RunningSandbox {
  /** e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string
  port: number
  sandbox: Sandbox
  /** Contract violations seen so far (the same array keeps filling). */
  violations: Violation[]
  close(): Promise<void>
}

export async function startSandbox(options: StartOptions = {}): Promise<RunningSandbox> {
  const { port = 0, hostname = '127.0.0.1', ...rest } = options
  // Anybody who reaches the sandbox could move its clock: only this machine may.
  const settable = rest.settableClock === true && isLoopback(hostname)
  if (rest.settableClock && !settable && !rest.quiet) console.warn(`${DEV_CLOCK_PATH} is off: the sandbox listens beyond this machine (${hostname})`)
  const sandbox = createSandbox({ dbFile: ':memory:', ...rest, settableClock: settable })
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: sandbox.app.fetch, port, hostname }, () => resolve(s))
    s.once('error', reject)
  })
  const address = server.address() as AddressInfo
  const shown = hostname === '0.0.0.0' || hostname === '::' ? 'localhost' : hostname
  let closing: Promise<void> | null = null
  return {
    url: `http://${shown}:${address.port}`,
    port: address.port,
    sandbox,
    violations: sandbox.violations,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve())
        if ('closeAllConnections' in server) server.closeAllConnections()
      }).finally(() => sandbox.close())
      return closing
    },
  }
}
