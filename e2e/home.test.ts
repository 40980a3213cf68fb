import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { haversineMetres } from '../sandbox/geo'
import { currentAddress, launchApp, type LaunchedApp } from './harness'

/** The device stands at the centre of 乌镇镇, some 15 km from the server's default area. */
const AT_WUZHEN = { latitude: 30.7446, longitude: 120.4871 }

let app: LaunchedApp | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

interface AreaRow {
  AreaID: number
  AreaName: string
  CityCode: string
}
interface ShopRow {
  ShopID: number
  ShopType: number
  ShopName: string
  Lng: number
  Lat: number
}

const db = (a: LaunchedApp) => a.sandbox.sandbox.db

/** The service area whose reference point is nearest to a point, from the sandbox's own data. */
function nearestArea(a: LaunchedApp, at: { latitude: number; longitude: number }): AreaRow {
  const areas = db(a).prepare('SELECT AreaID, AreaName, CityCode FROM areas WHERE IsService = 1').all() as AreaRow[]
  const metres = (area: AreaRow) => {
    const [lng, lat] = area.CityCode.split(',').map(Number)
    return haversineMetres({ lng, lat }, { lng: at.longitude, lat: at.latitude })
  }
  return areas.reduce((best, area) => (metres(area) < metres(best) ? area : best))
}

function shopsOf(a: LaunchedApp, areaId: number): ShopRow[] {
  return db(a).prepare('SELECT ShopID, ShopType, ShopName, Lng, Lat FROM shops WHERE AreaID = ?').all(areaId) as ShopRow[]
}

const areaName = (page: Page) => page.locator('.area-button__name')
const shopNames = (page: Page) => page.locator('.shop__name').allTextContents()
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
/** Waits until the loading indicator has gone and the pictures inside the viewport have arrived (lazy ones below it never load). */
async function settled(page: Page): Promise<void> {
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const r = img.getBoundingClientRect()
      return img.complete || r.bottom <= 0 || r.top >= innerHeight || r.width === 0
    }),
  )
}
const scroller = (page: Page) => page.locator('.page[data-page="index"] .page__scroll')

describe('home screen', () => {
  it('takes the nearest area on first launch, sorts by distance, changes area by hand and opens a shop', async () => {
    app = await launchApp({ position: AT_WUZHEN })
    const { page } = app
    const nearest = nearestArea(app, AT_WUZHEN)

    // First launch: the server's area is shown first, then the nearest one replaces it in the bar.
    await expect.poll(() => areaName(page).textContent()).toBe(nearest.AreaName)
    await expect.poll(() => stored(page, 'areaid')).toBe(nearest.AreaID)
    await page.locator('.shop').first().waitFor()
    await page.locator('.banner img').first().waitFor()
    await settled(page)
    await app.screenshot('home-first-launch')

    // "距离" asks for the nearest area's shops by distance from the device.
    const closest = shopsOf(app, nearest.AreaID).reduce((best, shop) => {
      const d = (s: ShopRow) => haversineMetres({ lng: s.Lng, lat: s.Lat }, { lng: AT_WUZHEN.longitude, lat: AT_WUZHEN.latitude })
      return d(shop) < d(best) ? shop : best
    })
    await page.locator('.sort', { hasText: '距离' }).click()
    await expect.poll(async () => (await shopNames(page))[0]).toBe(closest.ShopName)
    await expect(page.locator('.sort--current').textContent()).resolves.toBe('距离')
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await settled(page)
    await app.screenshot('home-shops-by-distance')

    // The area sheet: the current area is marked; another one changes bar, storage and content.
    await scroller(page).evaluate((el) => el.scrollTo(0, 0))
    await page.locator('.area-button').click()
    const sheet = page.locator('.area-sheet')
    await sheet.getByText('请选择您所在的地区').waitFor()
    await expect(sheet.locator('.area-option--current').textContent()).resolves.toContain(nearest.AreaName)
    await settled(page)
    await page.waitForTimeout(400)
    await app.screenshot('home-area-sheet')

    const other = db(app).prepare("SELECT AreaID, AreaName FROM areas WHERE AreaName = '濮院镇'").get() as AreaRow
    await sheet.locator('.area-option', { hasText: other.AreaName }).click()
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => areaName(page).textContent()).toBe(other.AreaName)
    await expect.poll(() => stored(page, 'areaid')).toBe(other.AreaID)
    const otherShops = new Set(shopsOf(app, other.AreaID).map((s) => s.ShopName))
    await expect.poll(async () => (await shopNames(page)).every((name) => otherShops.has(name))).toBe(true)
    expect((await shopNames(page)).length).toBeGreaterThan(0)

    // A shop card opens the shop page with its id and kind.
    const first = (await shopNames(page))[0]
    const shop = shopsOf(app, other.AreaID).find((s) => s.ShopName === first)!
    await page.locator('.shop', { hasText: first }).first().click()
    await expect.poll(() => currentAddress(page)).toBe(`pages/shopDetails/shopDetails?id=${shop.ShopID}&shopType=${shop.ShopType}`)
  })

  it('a dismissed area sheet changes nothing', async () => {
    app = await launchApp({ storage: { areaid: 2 } })
    const { page } = app
    await page.locator('.shop').first().waitFor()
    const before = await shopNames(page)
    await page.locator('.area-button').click()
    await page.locator('.area-sheet').getByText('请选择您所在的地区').waitFor()
    // A tap on the dimmed background, above the panel.
    await page.mouse.click(187, 120)
    await page.locator('.area-sheet').waitFor({ state: 'hidden' })
    expect(await shopNames(page)).toEqual(before)
    expect(await stored(page, 'areaid')).toBe(2)
  })

  it('without a position on first launch tells the user and leaves the app', async () => {
    app = await launchApp({ position: null })
    const { page } = app
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('出错提示').waitFor()
    await expect(dialog.textContent()).resolves.toContain('定位服务没有开启，请在设置中打开定位服务开关')
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    await page.waitForTimeout(300)
    await app.screenshot('home-location-denied')
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
    await expect.poll(() => page.url()).not.toContain(app.sandbox.url)
  })

  it('plays a video advert by itself, muted and without controls', async () => {
    app = await launchApp()
    const video = app.page.locator('.banner video').first()
    await video.waitFor({ state: 'attached' })
    await expect
      .poll(() => video.evaluate((el: HTMLVideoElement) => ({ playing: !el.paused && el.currentTime > 0, muted: el.muted, controls: el.controls })), {
        timeout: 15_000,
      })
      .toEqual({ playing: true, muted: true, controls: false })
  })
})
