/*
 * Checks the picture routes from the outside and their building blocks on their own. Route tests
 * send requests to a sandbox app in the same process and judge the answer by its status, headers,
 * size read from the bytes, or exact bytes. The resize parser, the size steps, the render pool and
 * the cache are also called directly, with small limits where a limit is the subject. Route tests
 * share the sandbox held by `t`, so those that count drawings or fill the queue use picture
 * numbers of their own; tests needing a second sandbox or an upload folder make one and close it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import { createSandbox } from './app.ts'
import { asMotif, bannerScene, logoScene, render } from './art.ts'
import { createRenderPool, LruCache, parseResize, RENDER_QUEUE_CAP, RenderQueueFull, renderSize } from './pictures.ts'
import { tileScene } from './streetTiles.ts'
import { imageSize, useSandbox } from './testing.ts'

const t = useSandbox()

/**
 * Reads the body to its end, so callers must use `bytes`: the body of the returned `res` cannot be
 * read a second time.
 */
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
  ])('%s comes at its default size, or at the size step of the size asked', async (path, type, width, height) => {
    const plain = await fetchBytes(path)
    expect(plain.res.headers.get('content-type')).toBe(`image/${type}`)
    expect(plain.res.headers.get('cache-control')).toMatch(/max-age=\d{6,}/)
    expect(imageSize(plain.bytes)).toEqual({ type, width, height })
    // The longer side 160 goes up to the step 192, and 90 scales to 108, which is already a
    // multiple of 192 / 32 = 6.
    const asked = await fetchBytes(`${path}?x-oss-process=image/resize,h_90,w_160`)
    expect(imageSize(asked.bytes)).toEqual({ type, width: 192, height: 108 })
  })

  it.each(['/shop/logo/3.png', '/manage/class/21.png', '/api/upload/head/1.png'])('%s fills the whole asked frame, cropping rather than padding', async (path) => {
    for (const [w, h] of [[300, 40], [40, 300]]) {
      const { bytes } = await fetchBytes(`${path}?x-oss-process=image/resize,h_${h},w_${w}`)
      // A new canvas is fully transparent, so an alpha of 255 can come only from an opaque pixel
      // of the picture. The picture is drawn unscaled and is at least as large as the canvas:
      // 300×40 asked comes as 384×60.
      const g = createCanvas(w, h).getContext('2d')
      g.drawImage(await loadImage(Buffer.from(bytes)), 0, 0)
      for (const [x, y] of [[0, 0], [w - 1, 0], [0, h - 1], [w - 1, h - 1], [w >> 1, h >> 1]]) {
        expect(g.getImageData(x, y, 1, 1).data[3], `alpha at ${x},${y} of ${w}x${h}`).toBe(255)
      }
    }
  })

  it('keeps the natural shape when only one side is asked', async () => {
    // The advert's natural frame is 720×200, so a width of 360 is completed to 360×100. That goes
    // up to 384 wide, and 106.7 high is rounded up to the next multiple of 12, which is 108.
    const { bytes } = await fetchBytes('/api/adv/2.jpg?x-oss-process=image/resize,w_360')
    expect(imageSize(bytes)).toMatchObject({ width: 384, height: 108 })
  })

  it('draws the same picture for the same path, in any sandbox, and different ones for different paths', async () => {
    const other = createSandbox({ quiet: true })
    try {
      const path = '/shop/goods/cake/1044.jpg?x-oss-process=image/resize,h_120,w_120'
      const here = (await fetchBytes(path)).bytes
      const there = new Uint8Array(await (await other.app.request(path)).arrayBuffer())
      expect(Buffer.from(here).equals(Buffer.from(there))).toBe(true)
      // Same motif and size as before, so only the path, which seeds the drawing, differs.
      const next = (await fetchBytes('/shop/goods/cake/1045.jpg?x-oss-process=image/resize,h_120,w_120')).bytes
      expect(Buffer.from(here).equals(Buffer.from(next))).toBe(false)
    } finally {
      other.close()
    }
  })

  it('draws in its workers exactly what this thread would draw, text included', async () => {
    // Reads the same name and motif the logo route looks up, because the bytes can match only when
    // both scenes are built from equal values.
    const shop = t.sb.db.prepare('SELECT s.ShopName AS name, c.Motif AS motif FROM shops s JOIN shop_classes c ON c.ClassID = s.ClassID WHERE s.ShopID = 1').get() as {
      name: string
      motif: string
    }
    // The stored address has no `/api` prefix; the route rebuilds `/adv/2.jpg` from the number in
    // the requested path.
    const advert = t.sb.db
      .prepare(`SELECT a.Slogan AS slogan, a.Caption AS caption, c.Motif AS motif FROM adverts a
        JOIN shops s ON s.ShopID = a.LinkShopID JOIN shop_classes c ON c.ClassID = s.ClassID WHERE a.AdvPicUrl = '/adv/2.jpg'`)
      .get() as { slogan: string; caption: string; motif: string }
    // Each scene is seeded with its request path and drawn at the route's default size and format.
    // A difference in any of these would change the encoded bytes. `video: true` stands for what
    // the route derives from an advert type of 2.
    const cases = [
      ['/shop/logo/1.png', () => render(logoScene(shop.name, asMotif(shop.motif), '/shop/logo/1.png'), 200, 200, 'png')],
      ['/api/adv/2.jpg', () => render(bannerScene({ ...advert, motif: asMotif(advert.motif), video: true }, '/api/adv/2.jpg'), 720, 200, 'jpeg')],
      ['/tiles/16/54882/26986.png', () => render(tileScene(16, 54882, 26986), 256, 256, 'png')],
    ] as const
    for (const [path, drawHere] of cases) {
      const fromWorker = Buffer.from((await fetchBytes(path)).bytes)
      expect(fromWorker.equals(await drawHere()), path).toBe(true)
    }
  })

  // The first three are well-formed paths with no row behind them, the fourth has a file name the
  // goods pattern does not match, and the tile lies outside its zoom: level 2 has columns 0 to 3,
  // not 9.
  it.each(['/shop/logo/9999.png', '/manage/class/99.png', '/api/adv/77.jpg', '/shop/goods/cake/..%2f..%2fx.jpg', '/tiles/2/9/1.png'])(
    'answers 404 for %s',
    async (path) => {
      expect((await t.sb.app.request(path)).status).toBe(404)
    },
  )
})

describe('the promotional film', () => {
  // Read while the tests are being collected, since the range table below needs `film.length`
  // before any test runs.
  const film = readFileSync(new URL('./assets/promo.mp4', import.meta.url))

  it('is a short mp4 under 400 KB', () => {
    expect(film.length).toBeLessThan(400 * 1024)
    // An MP4 opens with a box whose first four bytes are its length and the next four its type.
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
    // The end of a range is inclusive while that of `subarray` is not: `bytes=0-99` is 100 bytes,
    // `subarray(0, 100)`.
    expect(Buffer.from(bytes).equals(film.subarray(start, end + 1))).toBe(true)
  })

  it('refuses a range past the end, and serves the whole film without one', async () => {
    // Offsets run from 0 to length - 1, so a range starting at the length itself is the first that
    // holds no byte.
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
    // The natural size 400×200 fills in a missing side, so `w_100` gives 100×50. With both sides
    // given, each is capped alone, which is why 99999×10 becomes 2048×10 and does not keep its
    // shape. A side of 0 counts as not given.
    expect(parseResize(directive, { width: 400, height: 200 })).toEqual(size)
  })
})

describe('render sizes', () => {
  it.each([
    [{ width: 160, height: 90 }, { width: 192, height: 108 }],
    [{ width: 90, height: 160 }, { width: 108, height: 192 }],
    [{ width: 750, height: 300 }, { width: 768, height: 312 }],
    [{ width: 256, height: 256 }, { width: 256, height: 256 }],
    [{ width: 2048, height: 1 }, { width: 2048, height: 64 }],
    [{ width: 3, height: 2 }, { width: 16, height: 11 }],
  ])('%o is rendered at %o: a step at least as large, of nearly the same shape', (asked, size) => {
    // For 750×300 the step is 768 and its 32nd part 24; 300 scales to 307.2 and goes up to 13 × 24
    // = 312. For 2048×1 the short side is held at one part, 64. For 3×2 the part is 0.5, so 10.67
    // goes up to 11.
    expect(renderSize(asked)).toEqual(size)
  })

  it('answers a picture asked at hundreds of sizes with a few renderings', async () => {
    const renderings = new Set<string>()
    for (let side = 1000; side < 1300; side += 3) {
      const { bytes } = await fetchBytes(`/shop/logo/2.png?x-oss-process=image/resize,h_${side},w_${side}`)
      // Kept as text because a set compares byte arrays by identity, which would count every
      // answer as new.
      renderings.add(Buffer.from(bytes).toString('base64'))
    }
    // Sides 1000 to 1024 are drawn at 1024 and the others, up to 1297, at 1536.
    expect(renderings.size).toBe(2)
  })

  it('keeps other requests moving while large pictures render', async () => {
    const started = performance.now()
    // Not awaited here, so the drawings are under way during the next request. Sixteen different
    // goods numbers keep them from sharing one rendering.
    const renders = Array.from({ length: 16 }, (_, i) => t.sb.app.request(`/shop/goods/cake/${2000 + i}.jpg?x-oss-process=image/resize,h_2048,w_2048`))
    expect((await t.get('NoAuthor/UpdateAdvClick', { advid: 0 })).state).toBe(101)
    // Taken before the pictures are awaited; afterwards it would measure the drawing too.
    const waited = performance.now() - started
    expect((await Promise.all(renders)).map((r) => r.status)).toEqual(Array(16).fill(200))
    // Drawn all at once, the sixteen would hold the event loop for some 300 ms.
    expect(waited).toBeLessThan(150)
  })
})

describe('uploaded pictures', () => {
  const uploads = () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumako-pictures-'))
    mkdirSync(join(dir, '2025'))
    const sb = createSandbox({ quiet: true, uploadDir: dir })
    return {
      sb,
      put: (name: string, bytes: Uint8Array) => writeFileSync(join(dir, '2025', name), bytes),
      // Run by `using` when the test's scope ends, also after a failed expectation. The sandbox is
      // closed before its folder is removed.
      [Symbol.dispose]: () => (sb.close(), rmSync(dir, { recursive: true, force: true })),
    }
  }

  it('are cropped to the size step asked for, or answered as they are when they cannot be decoded', async () => {
    using u = uploads()
    const canvas = createCanvas(600, 300)
    const g = canvas.getContext('2d')
    g.fillStyle = '#E4572E'
    g.fillRect(0, 0, 600, 300)
    const picture = canvas.toBuffer('image/png')
    // The upload route accepts only names of 32 hexadecimal digits under a four-digit year.
    u.put(`${'a'.repeat(32)}.png`, picture)
    const resized = await u.sb.app.request(`/api/upload/2025/${'a'.repeat(32)}.png?x-oss-process=image/resize,h_90,w_90`)
    expect(resized.headers.get('content-type')).toBe('image/png')
    // Asked 90×90 goes up to the step 96. To cover it, the 600×300 picture is scaled by 0.32 to
    // 192×96, and 48 pixels are cut from the left and the right.
    expect(imageSize(new Uint8Array(await resized.arrayBuffer()))).toEqual({ type: 'png', width: 96, height: 96 })

    // A readable header over bytes that are not a picture.
    const broken = Buffer.concat([picture.subarray(0, 33), Buffer.alloc(200, 7)])
    // The first 33 bytes of a PNG are its signature (8) and the whole IHDR chunk (25). The size
    // can therefore be read and the job reaches the worker, where decoding fails and the null
    // answer makes the route send the file itself.
    u.put(`${'b'.repeat(32)}.png`, broken)
    const asIs = await u.sb.app.request(`/api/upload/2025/${'b'.repeat(32)}.png?x-oss-process=image/resize,h_90,w_90`)
    expect(Buffer.from(await asIs.arrayBuffer()).equals(broken)).toBe(true)
  })
})

describe('render queue', () => {
  it('answers a burst beyond its cap with 503 at once, and draws the rest', async () => {
    const burst = RENDER_QUEUE_CAP + 40
    const order: number[] = []
    const answers = await Promise.all(
      Array.from({ length: burst }, async (_, i) => {
        const res = await t.sb.app.request(`/shop/goods/cake/${4000 + i}.jpg?x-oss-process=image/resize,h_16,w_16`)
        // `Promise.all` returns answers in the order of the requests, so the order in which they
        // came is recorded separately.
        order.push(res.status)
        return res
      }),
    )
    const refused = answers.filter((r) => r.status === 503)
    expect(answers.every((r) => r.status === 200 || r.status === 503)).toBe(true)
    expect(refused.length).toBeGreaterThan(0)
    // At least the cap is drawn, and more as jobs taken by a worker no longer count as waiting.
    expect(burst - refused.length).toBeGreaterThanOrEqual(RENDER_QUEUE_CAP)
    // Refused before anything queued was drawn, rather than after waiting their turn.
    expect(order.slice(0, refused.length)).toEqual(refused.map(() => 503))
    expect(refused[0].headers.get('retry-after')).toBe('1')
    // Drawn pictures may be cached for a year; a refusal must not be kept in their place.
    expect(refused[0].headers.get('cache-control')).toBe('no-store')
    expect((await t.sb.app.request('/shop/goods/cake/4000.jpg?x-oss-process=image/resize,h_16,w_16')).status).toBe(200)
  })

  it('turns away jobs beyond its cap, and fails the ones in hand when it closes', async () => {
    const pool = createRenderPool(1, 1)
    const job = { kind: 'scene', recipe: { kind: 'avatar', seed: '7' }, width: 2048, height: 2048, format: 'png' } as const
    // With one worker and one waiting place, the first job goes to the worker and the second
    // waits, which leaves no room for a third. `allSettled` handles both promises from the start,
    // so their rejection by `close` is never an unhandled one.
    const inHand = Promise.allSettled([pool.draw(job), pool.draw(job)])
    await expect(pool.draw(job)).rejects.toBeInstanceOf(RenderQueueFull)
    await pool.close()
    expect((await inHand).map((outcome) => outcome.status)).toEqual(['rejected', 'rejected'])
    await expect(pool.draw(job)).rejects.toThrow(/closed/)
  })
})

describe('picture cache', () => {
  it('forgets the least recently used entry first', () => {
    const cache = new LruCache(2)
    cache.set('a', Buffer.from('a'))
    cache.set('b', Buffer.from('b'))
    // Reading `a` moves it behind `b`, so `b` is the oldest entry when `c` exceeds the limit of
    // two.
    cache.get('a')
    cache.set('c', Buffer.from('c'))
    expect([cache.get('a'), cache.get('b'), cache.get('c')].map((b) => b?.toString())).toEqual(['a', undefined, 'c'])
  })

  it('stays within its byte budget', () => {
    const cache = new LruCache(100, 10)
    for (const key of 'abcd') cache.set(key, Buffer.alloc(4))
    // Two entries hold 8 of the 10 bytes. The third makes 12 and drops the oldest, and so does the
    // fourth, well below the limit of 100 entries.
    expect(cache.size).toBe(2)
  })
})
