// Serving the built client and static/, with the headers every answer carries.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Hono, MiddlewareHandler } from 'hono'
import { contentTypeOf, fileResponse, resolveUnder } from './files.ts'

export const CLIENT_CSP = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "script-src 'self'",
  "connect-src 'self'",
  // The app's service worker and manifest, from the client's own files.
  "worker-src 'self'",
  "manifest-src 'self'",
  "frame-ancestors 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "object-src 'none'",
].join('; ')

/** Beside the built page, the build lists the hashes of the scripts it wrote into it ("sha256-…" each). */
export const INLINE_SCRIPT_HASHES_FILE = 'inline-script-hashes.json'

/** The policy for the client built in `clientDir`: its own script files, and the scripts written into its page by their hashes. */
export function clientPolicy(clientDir: string): string {
  const file = join(clientDir, INLINE_SCRIPT_HASHES_FILE)
  let listed: unknown = []
  try {
    if (existsSync(file)) listed = JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    // A broken list allows nothing more.
  }
  const hashes = Array.isArray(listed) ? listed.filter((hash) => typeof hash === 'string' && /^sha256-[A-Za-z0-9+/]+={0,2}$/.test(hash)) : []
  return hashes.length ? CLIENT_CSP.replace("script-src 'self'", `script-src 'self' ${hashes.map((hash) => `'${hash}'`).join(' ')}`) : CLIENT_CSP
}

/** Paths with their own services: never answered with the client's index page. */
const SERVICE_PREFIXES = ['/api/', '/shop/', '/manage/', '/amap/', '/provider/', '/tiles/', '/static/']

/** Stops browsers from guessing a content type other than the one declared. */
export const noSniff: MiddlewareHandler = async (c, next) => {
  await next()
  try {
    c.res.headers.set('X-Content-Type-Options', 'nosniff')
  } catch {
    // Headers of a passed-through response may be immutable.
  }
}

/** The build writes brotli and gzip copies of its text files beside them; the first the browser takes is sent. */
const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
]

/** The encodings an Accept-Encoding header takes: those it names, less any refused with q=0. */
function acceptedEncodings(header: string): Set<string> {
  const taken = header
    .split(',')
    .map((part) => part.split(';').map((piece) => piece.trim()))
    .filter(([, ...params]) => !params.some((param) => /^q=0(\.0*)?$/.test(param)))
  return new Set(taken.map(([name]) => name.toLowerCase()))
}

/** Answers with a built file, compressed when the browser takes one of its compressed copies (a byte range gets the file itself). */
function clientFileResponse(file: string, req: Request, headers: Record<string, string>): Response {
  const accepted = acceptedEncodings(req.headers.get('accept-encoding') ?? '')
  const copy = req.headers.has('range') ? undefined : PRECOMPRESSED.find(({ encoding, suffix }) => accepted.has(encoding) && existsSync(file + suffix))
  const vary: Record<string, string> = existsSync(file + '.gz') ? { Vary: 'Accept-Encoding' } : {}
  if (!copy) return fileResponse(file, req, { ...headers, ...vary })
  return fileResponse(file + copy.suffix, req, { ...headers, ...vary, 'Content-Type': contentTypeOf(file), 'Content-Encoding': copy.encoding })
}

/**
 * The client's files that are never answered with its page when missing: a stale
 * chunk fails plainly, and a worker or manifest that is not there is not taken for HTML.
 */
const isClientFile = (path: string) => path.startsWith('/assets/') || path === '/sw.js' || path === '/manifest.webmanifest'

/** Pictures under /static/ keep their names when redrawn, so a week rather than for ever. */
const STATIC_CACHE = 'public, max-age=604800'

/**
 * Registers /static/* and the client: its files, and its index page for every
 * other path; last, since it answers whatever the services before it did not.
 */
export function mountClient(app: Hono, { clientDir, staticDir }: { clientDir: string; staticDir: string }): void {
  app.get('/static/*', (c) => {
    const file = resolveUnder(staticDir, c.req.path.slice('/static/'.length))
    return file ? fileResponse(file, c.req.raw, { 'Cache-Control': STATIC_CACHE }) : c.text('Not found', 404)
  })

  app.get('*', (c) => {
    const path = c.req.path
    if (SERVICE_PREFIXES.some((p) => path.startsWith(p))) return c.text('Not found', 404)
    const headers = { 'Content-Security-Policy': clientPolicy(clientDir) }
    const index = join(clientDir, 'index.html')
    if (!existsSync(index)) {
      return new Response('Client not built: run npm run build\n', { status: 503, headers: { ...headers, 'Content-Type': 'text/plain; charset=utf-8' } })
    }
    const file = path === '/' ? null : resolveUnder(clientDir, path)
    if (file) {
      // Chunks are named by their content; the rest (the page, the worker, the manifest) is checked on every launch.
      const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
      return clientFileResponse(file, c.req.raw, { ...headers, 'Cache-Control': cache })
    }
    if (isClientFile(path)) return c.text('Not found', 404)
    return clientFileResponse(index, c.req.raw, { ...headers, 'Cache-Control': 'no-cache' })
  })

  app.all('*', (c) => c.text('Not found', 404))
}
