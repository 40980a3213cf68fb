import { readFileSync } from 'node:fs'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import { createSandbox } from './app.ts'
import { LruCache, parseResize } from './pictures.ts'
import { imageSize, useSandbox } from './testing.ts'

const t = useSandbox()

const fetchBytes = async (path: string, init?: RequestInit) => {
  const res = await t.sb.app.request(path, init)
  return { res, bytes: new Uint8Array(await res.arrayBuffer()) }
}

describe('drawn pictures', () => {
  it.each([
    ['/shop/logo/1.png', 'png', 200, 200],
    ['/shop/goods/noodles/1001.jpg', 'jpeg', 400, 400],
    ['/shop/goods/shopfront/s11-1.jpg', 'jpeg', 640, 400],
    ['/manage/class/13.png', 'png', 120, 120],
    ['/api/adv/1.jpg', 'jpeg', 720, 200],
    ['/api/upload/head/2.png', 'png', 200, 200],
    ['/tiles/14/13720/6746.png', 'png', 256, 256],
  ])('%s comes at its default size, or exactly the size asked', async (path, type, width, height) => {
    const plain = await fetchBytes(path)
    expect(plain.res.headers.get('content-type')).toBe(`image/${type}`)
    expect(plain.res.headers.get('cache-control')).toMatch(/max-age=\d{6,}/)
    expect(imageSize(plain.bytes)).toEqual({ type, width, height })
    const asked = await fetchBytes(`${path}?x-oss-process=image/resize,h_90,w_160`)
    expect(imageSize(asked.bytes)).toEqual({ type, width: 160, height: 90 })
  })

  it.each(['/shop/logo/3.png', '/manage/class/21.png', '/api/upload/head/1.png'])('%s fills the whole asked frame, cropping rather than padding', async (path) => {
    for (const [w, h] of [[300, 40], [40, 300]]) {
      const { bytes } = await fetchBytes(`${path}?x-oss-process=image/resize,h_${h},w_${w}`)
      const g = createCanvas(w, h).getContext('2d')
      g.drawImage(await loadImage(Buffer.from(bytes)), 0, 0)
      for (const [x, y] of [[0, 0], [w - 1, 0], [0, h - 1], [w - 1, h - 1], [w >> 1, h >> 1]]) {
        expect(g.getImageData(x, y, 1, 1).data[3], `alpha at ${x},${y} of ${w}x${h}`).toBe(255)
      }
    }
  })

  it('keeps the natural shape when only one side is asked', async () => {
    const { bytes } = await fetchBytes('/api/adv/2.jpg?x-oss-process=image/resize,w_360')
    expect(imageSize(bytes)).toMatchObject({ width: 360, height: 100 })
  })

  it('draws the same picture for the same path, in any sandbox, and different ones for different paths', async () => {
    const other = createSandbox({ quiet: true })
    try {
      const path = '/shop/goods/cake/1044.jpg?x-oss-process=image/resize,h_120,w_120'
      const here = (await fetchBytes(path)).bytes
      const there = new Uint8Array(await (await other.app.request(path)).arrayBuffer())
      expect(Buffer.from(here).equals(Buffer.from(there))).toBe(true)
      const next = (await fetchBytes('/shop/goods/cake/1045.jpg?x-oss-process=image/resize,h_120,w_120')).bytes
      expect(Buffer.from(here).equals(Buffer.from(next))).toBe(false)
    } finally {
      other.close()
    }
  })

  it.each(['/shop/logo/9999.png', '/manage/class/99.png', '/api/adv/77.jpg', '/shop/goods/cake/..%2f..%2fx.jpg', '/tiles/2/9/1.png'])(
    'answers 404 for %s',
    async (path) => {
      expect((await t.sb.app.request(path)).status).toBe(404)
    },
  )
})

describe('the promotional film', () => {
  const film = readFileSync(new URL('./assets/promo.mp4', import.meta.url))

  it('is a short mp4 under 400 KB', () => {
    expect(film.length).toBeLessThan(400 * 1024)
    expect(film.subarray(4, 8).toString('latin1')).toBe('ftyp')
  })

  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=1000-', 1000, film.length - 1],
    ['bytes=-500', film.length - 500, film.length - 1],
  ])('serves the range %s', async (range, start, end) => {
    const { res, bytes } = await fetchBytes('/api/adv/promo.mp4', { headers: { Range: range } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${film.length}`)
    expect(Buffer.from(bytes).equals(film.subarray(start, end + 1))).toBe(true)
  })

  it('refuses a range past the end, and serves the whole film without one', async () => {
    const past = await t.sb.app.request('/api/adv/promo.mp4', { headers: { Range: `bytes=${film.length}-` } })
    expect(past.status).toBe(416)
    const { res, bytes } = await fetchBytes('/api/adv/promo.mp4')
    expect(res.headers.get('accept-ranges')).toBe('bytes')
    expect(bytes.length).toBe(film.length)
  })
})

describe('resize directive', () => {
  it.each([
    ['image/resize,h_200,w_300', { width: 300, height: 200 }],
    ['image/resize,m_fill,w_300,h_200', { width: 300, height: 200 }],
    ['image/resize,w_100', { width: 100, height: 50 }],
    ['image/resize,h_100', { width: 200, height: 100 }],
    ['image/resize,w_99999,h_10', { width: 2048, height: 10 }],
    ['image/resize,w_0', null],
    ['image/quality,q_80', null],
    [undefined, null],
  ])('%s', (directive, size) => {
    expect(parseResize(directive, { width: 400, height: 200 })).toEqual(size)
  })
})

describe('picture cache', () => {
  it('forgets the least recently used entry first', () => {
    const cache = new LruCache(2)
    cache.set('a', Buffer.from('a'))
    cache.set('b', Buffer.from('b'))
    cache.get('a')
    cache.set('c', Buffer.from('c'))
    expect([cache.get('a'), cache.get('b'), cache.get('c')].map((b) => b?.toString())).toEqual(['a', undefined, 'c'])
  })

  it('stays within its byte budget', () => {
    const cache = new LruCache(100, 10)
    for (const key of 'abcd') cache.set(key, Buffer.alloc(4))
    expect(cache.size).toBe(2)
  })
})
