/*
 * Checks that the pictures of the seeded goods and shops fit their names, and that a licence
 * picture looks like a certificate. The first group judges addresses alone: it reads them from a
 * freshly seeded database and compares the motif in the path, without rendering anything. The
 * second asks the sandbox app for a real picture and samples its pixels. Both read the one
 * database opened here and change nothing in it, so the tests may run in any order.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import { MOTIFS } from './art.ts'
import { openDatabase } from './db/index.ts'
import { imageSize, useSandbox } from './testing.ts'

/**
 * Lives in memory and is seeded for a fixed instant; the written +08:00 keeps that instant the
 * same in every time zone the tests run in.
 */
const db = openDatabase(':memory:', Date.parse('2026-03-02T10:00:00+08:00'))
/** The motif a seeded picture address names: `/goods/<motif>/<file>` or `/shop/goods/<motif>/<file>`. */
const motifOf = (address: string) => /\/goods\/([a-z]+)\//.exec(address)?.[1]

describe('seeded pictures show what they are called', () => {
  it('names a drawn motif for every goods and every shop picture', () => {
    const goods = db.prepare('SELECT GoodsName, GoodsPicUrl FROM goods').all() as Array<{ GoodsName: string; GoodsPicUrl: string }>
    const shops = db.prepare('SELECT GoodsPicUrl, PicList FROM shops').all() as Array<{ GoodsPicUrl: string; PicList: string }>
    // PicList is a JSON array stored as text, so one shop adds its main picture and each picture
    // of that list.
    const addresses = [...goods.map((g) => g.GoodsPicUrl), ...shops.flatMap((s) => [s.GoodsPicUrl, ...(JSON.parse(s.PicList) as string[])])]
    // An address that does not fit the pattern gives undefined, which is no motif, so it is
    // reported here too.
    const undrawn = addresses.filter((a) => !MOTIFS.includes(motifOf(a) as never))
    // Without this an empty seed would pass, since an empty list has no undrawn address.
    expect(addresses.length).toBeGreaterThan(1800)
    expect(undrawn).toEqual([])
  })

  // Each goods named here, and every larger, smaller or packed variant of it on any menu.
  it.each([
    ['黄油可颂', 'croissant'],
    ['香菇 300g', 'mushroom'],
    ['生抽酱油 500ml', 'bottle'],
    ['长沙臭豆腐', 'stinkytofu'],
    ['蛋黄酥(2只)', 'pastry'],
    ['三鲜水饺(15只)', 'dumplings'],
    ['鲜肉小馄饨', 'wonton'],
    ['丹东草莓(1盒)', 'strawberry'],
    ['活鲈鱼(1条)', 'fish'],
    ['美式咖啡', 'coffee'],
  ])('%s shows %s', (name, motif) => {
    // Three ways to match: the name itself, the name followed by a bracket, and the name with 套餐
    // after it. For 美式咖啡 that takes in 美式咖啡套餐 but not a goods that merely begins with 美式咖啡. A % or
    // _ in a name would act as a wildcard.
    const pictures = db.prepare("SELECT GoodsPicUrl FROM goods WHERE GoodsName = ? OR GoodsName LIKE ? || '(%' OR GoodsName = ? || '套餐'").pluck().all(name, name, name) as string[]
    expect(pictures.length).toBeGreaterThan(0)
    // Comparing sets demands one motif for all variants; a single variant drawn differently adds a
    // second member and fails.
    expect(new Set(pictures.map(motifOf))).toEqual(new Set([motif]))
  })

  it.each([
    [53, '小城饺子馆', 'dumplings'],
    [21, '北方水饺王', 'dumplings'],
    [1, '老街馄饨铺', 'wonton'],
    [40, '乌镇臭豆腐', 'stinkytofu'],
  ])('shop %i %s pictures its speciality, %s', (shopId, _name, motif) => {
    const shop = db.prepare('SELECT GoodsPicUrl, PicList FROM shops WHERE ShopID = ?').get(shopId) as { GoodsPicUrl: string; PicList: string }
    // The main picture has to be the speciality itself, while the list below may hold other motifs
    // beside it.
    expect(motifOf(shop.GoodsPicUrl)).toBe(motif)
    expect((JSON.parse(shop.PicList) as string[]).map(motifOf)).toContain(motif)
  })
})

describe("a shop's licence picture", () => {
  const t = useSandbox()

  it('is a certificate with a red seal, not a drawing of the shop', async () => {
    // The address comes from the database opened above but is requested from the sandbox app, so
    // it has to be one that app serves as well.
    const address = db.prepare('SELECT LicensePicUrl FROM shops WHERE ShopID = 1').pluck().get() as string
    const res = await t.sb.app.request(address)
    const bytes = new Uint8Array(await res.arrayBuffer())
    // The certificate's own landscape frame, not the 640 × 400 of a shop's photographs.
    expect(imageSize(bytes)).toEqual({ type: 'jpeg', width: 640, height: 452 })
    // The canvas has the picture's own size, so it is drawn unscaled and the sample points below
    // are pixels of the picture. They are tied to the layout: moving the seal means moving them.
    const g = createCanvas(640, 452).getContext('2d')
    g.drawImage(await loadImage(Buffer.from(bytes)), 0, 0)
    const [red, green, blue] = g.getImageData(500, 256, 1, 1).data
    // Red must lead the stronger of the other two channels. A pixel of 200, 60, 50 gives 140 and
    // passes; near-white paper gives almost 0.
    expect(red - Math.max(green, blue), 'the seal ring is red').toBeGreaterThan(90)
    const paper = g.getImageData(580, 80, 1, 1).data
    expect(Math.min(paper[0], paper[1], paper[2]), 'the paper is near white').toBeGreaterThan(225)
  })
})
