// Picture addresses: shop logos and goods (/shop/...), category icons (/manage/...),
// adverts, head photos and uploads (/api/...), map tiles (/tiles/...). Drawn
// pictures depend only on their path and the seeded data; every picture honours
// `?x-oss-process=image/resize,h_<H>,w_<W>` by coming out in the shape W×H, at the
// size step at or above it (see `renderSize`). Pictures are drawn by a few worker
// threads (`pictureWorker.ts`); this thread only queues the drawing, caches and serves the bytes.
import { readFileSync } from 'node:fs'
import { extname } from 'node:path'
import { Worker } from 'node:worker_threads'
import type { Statement } from 'better-sqlite3'
import type { Context, Hono } from 'hono'
import type { BlankEnv } from 'hono/types'
import { asMotif, type Frame, type PictureFormat } from './art.ts'
import type { Db } from './db/index.ts'
import { fileResponse, resolveUnder } from './files.ts'
import { exceedsPixelLimit, pictureHeader } from './pictureHeader.ts'
import type { DrawAnswer, DrawJob, UploadFormat } from './pictureWorker.ts'
import { sceneOf, type SceneRecipe } from './scenes.ts'

export const LONG_CACHE = 'public, max-age=31536000, immutable'
const MAX_SIDE = 2048

export interface Size {
  width: number
  height: number
}

/**
 * The size asked by a resize directive, completed from `natural` when only one
 * side is given; null when the query carries no usable directive.
 */
export function parseResize(directive: string | null | undefined, natural: Size): Size | null {
  if (!directive) return null
  const step = directive
    .split('/')
    .map((s) => s.trim())
    .find((s) => s.startsWith('resize,'))
  if (!step) return null
  const read = (key: string) => {
    const m = new RegExp(`(?:^|,)${key}_(\\d+)(?:,|$)`).exec(step)
    const n = m ? Number(m[1]) : 0
    return n > 0 ? Math.min(n, MAX_SIDE) : null
  }
  const w = read('w')
  const h = read('h')
  if (w && h) return { width: w, height: h }
  if (w) return { width: w, height: Math.max(1, Math.min(MAX_SIDE, Math.round((w * natural.height) / natural.width))) }
  if (h) return { width: Math.max(1, Math.min(MAX_SIDE, Math.round((h * natural.width) / natural.height))), height: h }
  return null
}

/** The sizes pictures are rendered at, by their longer side. */
export const SIZE_STEPS = [16, 24, 32, 48, 64, 96, 128, 192, 256, 384, 512, 768, 1024, 1536, 2048]
/** The shorter side is a multiple of this fraction of the longer one. */
const SHAPE_PARTS = 32

/**
 * The size a picture asked at `asked` is rendered at: the longer side rounded up to
 * a step, the shorter one in the same proportion rounded up to a 32nd of it. So one
 * picture has a bounded number of renderings, however many sizes are asked for,
 * and each is at least as sharp as asked with a shape within a few per cent
 * (the client shows pictures cropped to their box).
 */
export function renderSize(asked: Size): Size {
  const wide = asked.width >= asked.height
  const long = Math.max(asked.width, asked.height)
  const short = Math.min(asked.width, asked.height)
  const step = SIZE_STEPS.find((s) => s >= long) ?? MAX_SIDE
  const part = step / SHAPE_PARTS
  const side = Math.min(step, Math.max(part, Math.ceil((short * step) / long / part) * part))
  const rounded = Math.round(side)
  return wide ? { width: step, height: rounded } : { width: rounded, height: step }
}

/** A least-recently-used map bounded by entry count and total bytes. */
export class LruCache {
  private readonly entries = new Map<string, Buffer>()
  private bytes = 0

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes = 128 * 1024 * 1024,
  ) {}

  get size(): number {
    return this.entries.size
  }

  get(key: string): Buffer | undefined {
    const value = this.entries.get(key)
    if (value) {
      this.entries.delete(key)
      this.entries.set(key, value)
    }
    return value
  }

  set(key: string, value: Buffer): void {
    const old = this.entries.get(key)
    if (old) {
      this.bytes -= old.length
      this.entries.delete(key)
    }
    this.entries.set(key, value)
    this.bytes += value.length
    while (this.entries.size > this.maxEntries || (this.bytes > this.maxBytes && this.entries.size > 1)) {
      const [oldestKey, oldest] = this.entries.entries().next().value as [string, Buffer]
      this.entries.delete(oldestKey)
      this.bytes -= oldest.length
    }
  }
}

// ---- Drawing in worker threads ----------------------------------------------------

/**
 * Workers that draw: one 2048-pixel picture holds a thread for some 20 ms, which on the
 * event loop would stall every other request. One worker: it takes the drawing off the
 * event loop, which is what other requests need, for some 40 MB. A second one draws
 * large pictures twice as fast but, measured under the probe's load, raises the peak
 * memory from about 340 to about 400 MB.
 */
const DRAWING_WORKERS = 1

/**
 * Jobs that may wait for a free worker. The largest picture takes a worker some 50 ms
 * to draw and encode, so 64 waiting jobs are at most about three seconds of work (far
 * less for the usual small sizes); a burst beyond that is answered 503 at once instead
 * of queueing without end (and holding every request's memory meanwhile).
 */
export const RENDER_QUEUE_CAP = 64

/** Thrown for a job that finds the render queue full. */
export class RenderQueueFull extends Error {
  constructor() {
    super('the render queue is full')
  }
}

/** A picture asked for while the sandbox closes: nobody is waiting for it any more. */
export class RenderPoolClosed extends Error {
  constructor() {
    super('the render pool is closed')
  }
}

export interface RenderPool {
  /** The encoded picture; null for an upload that cannot be decoded. */
  draw(job: DrawJob): Promise<Buffer | null>
  close(): Promise<void>
}

// Workers are started from a few lines of JavaScript that register tsx's loader first,
// so they load the TypeScript worker both under `tsx` and inside Vitest.
const WORKER_BOOT = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(new URL('./pictureWorker.ts', import.meta.url).href)}) })
  .then((worker) => worker.servePictureJobs())`

interface Task {
  job: DrawJob
  resolve(drawn: Buffer | null): void
  reject(e: Error): void
}

/**
 * Up to `size` workers, started as jobs need them, each drawing one job at a time;
 * the other jobs wait in order, at most `maxWaiting` of them. The workers do not keep
 * the process alive.
 */
export function createRenderPool(size = DRAWING_WORKERS, maxWaiting = RENDER_QUEUE_CAP): RenderPool {
  const idle: Worker[] = []
  const working = new Map<Worker, Task>()
  const waiting: Task[] = []
  let closed = false

  const start = () => {
    const worker = new Worker(WORKER_BOOT, { eval: true })
    worker.unref()
    worker.on('message', (answer: DrawAnswer) => {
      const task = working.get(worker)
      working.delete(worker)
      idle.push(worker)
      if ('error' in answer) task?.reject(new Error(`drawing failed: ${answer.error}`))
      else task?.resolve(answer.bytes && Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength))
      next()
    })
    // A worker that fails or ends fails its job; the next job starts another.
    worker.on('error', (e) => working.get(worker)?.reject(e))
    worker.on('exit', (code) => {
      working.get(worker)?.reject(new Error(`picture worker ended (${code})`))
      working.delete(worker)
      const i = idle.indexOf(worker)
      if (i >= 0) idle.splice(i, 1)
      if (!closed) next()
    })
    return worker
  }

  const next = () => {
    while (waiting.length > 0 && (idle.length > 0 || working.size + idle.length < size)) {
      const task = waiting.shift()!
      const worker = idle.pop() ?? start()
      working.set(worker, task)
      worker.postMessage(task.job)
    }
  }

  return {
    draw(job) {
      if (closed) return Promise.reject(new RenderPoolClosed())
      const free = idle.length > 0 || working.size + idle.length < size
      if (!free && waiting.length >= maxWaiting) return Promise.reject(new RenderQueueFull())
      return new Promise((resolve, reject) => {
        waiting.push({ job, resolve, reject })
        next()
      })
    },
    async close() {
      closed = true
      for (const task of waiting.splice(0)) task.reject(new RenderPoolClosed())
      const workers = [...idle, ...working.keys()]
      for (const task of working.values()) task.reject(new RenderPoolClosed())
      working.clear()
      await Promise.all(workers.map((worker) => worker.terminate()))
    },
  }
}

// ---- Answering with pictures --------------------------------------------------------

function pictureResponse(body: Buffer, type: string, req: Request): Response {
  return new Response(req.method === 'HEAD' ? null : new Uint8Array(body), {
    headers: { 'Content-Type': type, 'Content-Length': String(body.length), 'Cache-Control': LONG_CACHE },
  })
}

const notFound = () => new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })

const busy = () =>
  new Response('Too many pictures being drawn; try again shortly', {
    status: 503,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', 'Retry-After': '1' },
  })

/** The response made from a rendering by `respond`, or 503 when the render queue is full or the sandbox is closing. */
async function answer(drawing: Promise<Buffer | null>, respond: (body: Buffer | null) => Response): Promise<Response> {
  try {
    return respond(await drawing)
  } catch (e) {
    if (e instanceof RenderQueueFull || e instanceof RenderPoolClosed) return busy()
    throw e
  }
}

export interface Pictures {
  /** Answers with the recipe's scene at the size the request asks for (its base frame otherwise); 503 when the render queue is full. */
  send(c: Context, key: string, recipe: SceneRecipe, format: PictureFormat, natural?: Frame): Promise<Response>
  /** The cached rendering under `key`, drawn by the workers when there is none; null when it cannot be drawn. */
  rendered(key: string, job: DrawJob): Promise<Buffer | null>
  cache: LruCache
  /** Ends the workers. */
  close(): Promise<void>
}

export function createPictures(cacheSize = 500, cacheBytes = 64 * 1024 * 1024, pool: RenderPool = createRenderPool()): Pictures {
  const cache = new LruCache(cacheSize, cacheBytes)
  const pending = new Map<string, Promise<Buffer | null>>()

  const rendered = async (key: string, job: DrawJob) => {
    const cached = cache.get(key)
    if (cached) return cached
    let drawing = pending.get(key)
    if (!drawing) {
      drawing = pool
        .draw(job)
        .then((body) => {
          if (body) cache.set(key, body)
          return body
        })
        .finally(() => pending.delete(key))
      pending.set(key, drawing)
    }
    return drawing
  }

  return {
    cache,
    rendered,
    close: () => pool.close(),
    async send(c, key, recipe, format, natural) {
      const frame = natural ?? sceneOf(recipe).base
      const asked = parseResize(c.req.query('x-oss-process'), frame)
      const size = asked ? renderSize(asked) : { width: frame.width, height: frame.height }
      const drawing = rendered(`${key}@${size.width}x${size.height}`, { kind: 'scene', recipe, ...size, format })
      return answer(drawing, (body) => pictureResponse(body!, format === 'png' ? 'image/png' : 'image/jpeg', c.req.raw))
    },
  }
}
/**
 * An uploaded picture, cropped to the asked size when a resize directive is given.
 * A picture is decoded only when its header shows a readable size within the pixel
 * limit; otherwise, and when decoding fails, the file is answered as it is.
 */
async function sendUpload(pictures: Pictures, c: Context, file: string): Promise<Response> {
  const asIs = () => fileResponse(file, c.req.raw, { 'Cache-Control': LONG_CACHE })
  const directive = c.req.query('x-oss-process')
  if (!directive || !directive.includes('resize,')) return asIs()
  const bytes = readFileSync(file)
  const header = pictureHeader(bytes)
  if (!header || exceedsPixelLimit(header)) return asIs()
  const asked = parseResize(directive, header)
  const size = asked ? renderSize(asked) : { width: header.width, height: header.height }
  const ext = extname(file).toLowerCase()
  const format: UploadFormat = ext === '.jpg' || ext === '.jpeg' ? 'jpeg' : ext === '.webp' ? 'webp' : 'png'
  const drawing = pictures.rendered(`upload:${file}@${size.width}x${size.height}`, { kind: 'upload', bytes, ...size, format })
  return answer(drawing, (body) => (body ? pictureResponse(body, `image/${format}`, c.req.raw) : asIs()))
}

export interface PictureDeps {
  db: Db
  uploadDir: string
  promoFile: string
  pictures: Pictures
}

/** The picture motif of a shop's licence (`/shop/goods/licence/s<id>-9.jpg`). */
export const LICENCE_MOTIF = 'licence'

const GOODS_FILE = /^(s?\d{1,7}(?:-\d{1,2})?)\.(jpg|jpeg|png)$/

export function mountPictures(app: Hono, { db, uploadDir, promoFile, pictures }: PictureDeps): void {
  const shopStmt = db.prepare(
    'SELECT s.ShopName AS name, c.Motif AS motif FROM shops s JOIN shop_classes c ON c.ClassID = s.ClassID WHERE s.ShopID = ?',
  )
  const classStmt = db.prepare('SELECT ClassName AS name, Motif AS motif FROM shop_classes WHERE ClassID = ?')
  const advertStmt = db.prepare(`SELECT a.Slogan AS slogan, a.Caption AS caption, a.AdvType AS type, c.Motif AS motif
    FROM adverts a LEFT JOIN shops s ON s.ShopID = a.LinkShopID LEFT JOIN shop_classes c ON c.ClassID = s.ClassID WHERE a.AdvPicUrl = ?`)

  /** A shop's logo or a category's icon (`<id>.png`), drawn from the name and motif `named` finds for the id. */
  const badge = (kind: 'logo' | 'classIcon', named: Statement) => (c: Context<BlankEnv, '/:file'>) => {
    const m = /^(\d{1,9})\.png$/.exec(c.req.param('file'))
    if (!m) return notFound()
    const row = named.get(Number(m[1])) as { name: string; motif: string } | undefined
    if (!row) return notFound()
    return pictures.send(c, c.req.path, { kind, name: row.name, motif: asMotif(row.motif), seed: c.req.path }, 'png')
  }

  app.get('/shop/logo/:file', badge('logo', shopStmt))

  app.get('/shop/goods/:motif/:file', (c) => {
    const motif = c.req.param('motif')
    const m = GOODS_FILE.exec(c.req.param('file'))
    if (!m || !/^[a-z]{2,20}$/.test(motif)) return notFound()
    const [, stem, ext] = m
    // Shop pictures (s<id>, s<id>-<n>) are wide; goods pictures are square.
    const shopPicture = stem.startsWith('s')
    const base = shopPicture ? { width: 640, height: 400 } : { width: 400, height: 400 }
    const shopId = shopPicture ? Number(stem.slice(1).split('-')[0]) : 0
    const label = shopPicture ? (shopStmt.get(shopId) as { name: string } | undefined)?.name : undefined
    const format: PictureFormat = ext === 'png' ? 'png' : 'jpeg'
    // A shop's qualification picture is its business licence, a document rather than food.
    const recipe: SceneRecipe =
      shopPicture && motif === LICENCE_MOTIF
        ? { kind: 'licence', shopName: label ?? '', seed: c.req.path }
        : { kind: 'food', motif: asMotif(motif), seed: c.req.path, base, label }
    return pictures.send(c, c.req.path, recipe, format)
  })

  app.get('/manage/class/:file', badge('classIcon', classStmt))
  // The engagement home asks for the venue categories' icons on the user API's base.
  app.get('/api/class/:file', badge('classIcon', classStmt))

  app.get('/api/adv/promo.mp4', (c) => fileResponse(promoFile, c.req.raw, { 'Cache-Control': LONG_CACHE }))

  app.get('/api/adv/:file', (c) => {
    const m = /^(\d{1,9})\.(jpg|png)$/.exec(c.req.param('file'))
    if (!m) return notFound()
    const advert = advertStmt.get(`/adv/${m[1]}.jpg`) as { slogan: string; caption: string; type: number; motif: string | null } | undefined
    if (!advert) return notFound()
    const art = { slogan: advert.slogan, caption: advert.caption, motif: asMotif(advert.motif), video: advert.type === 2 }
    return pictures.send(c, c.req.path, { kind: 'banner', art, seed: c.req.path }, m[2] === 'png' ? 'png' : 'jpeg')
  })

  app.get('/api/upload/head/:file', (c) => {
    const m = /^([a-z0-9-]{1,40})\.png$/.exec(c.req.param('file'))
    if (!m) return notFound()
    return pictures.send(c, c.req.path, { kind: 'avatar', seed: m[1] }, 'png')
  })

  // What the client shows for a user without a head photo.
  app.get('/api/User/normal.jpg', (c) => pictures.send(c, c.req.path, { kind: 'defaultHead' }, 'jpeg'))

  // Customers' pictures of the goods they comment on.
  app.get('/api/upload/comment/:motif/:file', (c) => {
    const motif = c.req.param('motif')
    const m = GOODS_FILE.exec(c.req.param('file'))
    if (!m || !/^[a-z]{2,20}$/.test(motif)) return notFound()
    const recipe: SceneRecipe = { kind: 'food', motif: asMotif(motif), seed: c.req.path, base: { width: 400, height: 300 } }
    return pictures.send(c, c.req.path, recipe, m[2] === 'png' ? 'png' : 'jpeg')
  })

  app.get('/api/upload/card/:file', (c) => {
    const m = /^(\d{1,9})-(face|back)\.jpg$/.exec(c.req.param('file'))
    if (!m) return notFound()
    return pictures.send(c, c.req.path, { kind: 'card', seed: m[1], back: m[2] === 'back' }, 'jpeg')
  })

  app.get('/api/upload/:year/:file', (c) => {
    const year = c.req.param('year')
    const name = c.req.param('file')
    if (!/^\d{4}$/.test(year) || !/^[a-f0-9]{32}\.(png|jpg|gif|webp)$/.test(name)) return notFound()
    const file = resolveUnder(uploadDir, `${year}/${name}`)
    return file ? sendUpload(pictures, c, file) : notFound()
  })

  app.get('/tiles/:z/:x/:file', (c) => {
    const z = Number(c.req.param('z'))
    const x = Number(c.req.param('x'))
    const m = /^(\d{1,7})\.png$/.exec(c.req.param('file'))
    if (!m || !Number.isInteger(z) || !Number.isInteger(x) || z < 0 || z > 20) return notFound()
    const y = Number(m[1])
    if (x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) return notFound()
    return pictures.send(c, c.req.path, { kind: 'tile', z, x, y }, 'png')
  })
}
