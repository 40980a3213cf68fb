import { describe, expect, it } from 'vitest'
import { useLaunchedApps } from './harness'
import { HomeScreen } from './pages/home'
import { allShopNames, areaNamed, houseAdvertPicture, metresBetween, nearestArea, shopsOf } from './town'

/** The device stands at the centre of 乌镇镇, some 15 km from the server's default area. */
const AT_WUZHEN = { latitude: 30.7446, longitude: 120.4871 }

const launch = useLaunchedApps()

/** Waits until the home screen shows shops, all of them from the given ones. */
async function shopsShown(home: HomeScreen, known: string[], expected: Set<string> = new Set(known)): Promise<void> {
  await expect
    .poll(async () => {
      const shown = await home.shopNames(known)
      return shown.length > 0 && shown.every((name) => expected.has(name))
    })
    .toBe(true)
}

describe('home screen', () => {
  it('takes the nearest area on first launch, sorts by distance, changes area by hand and opens a shop', async () => {
    const app = await launch({ position: AT_WUZHEN })
    const { page, frame } = app
    const home = new HomeScreen(page)
    const nearest = nearestArea(app, AT_WUZHEN)
    const everyShop = allShopNames(app)

    // First launch: the server's area is shown first, then the nearest one replaces it in the bar.
    await expect.poll(() => home.areaName()).toBe(nearest.AreaName)
    await expect.poll(() => frame.stored('areaid')).toBe(nearest.AreaID)
    // The shops and banners already shown stay those of the server's area until the next refresh.
    await shopsShown(home, everyShop)
    await home.advertPicture(houseAdvertPicture(app)).first().waitFor()
    await frame.settled()
    await app.screenshot('home-first-launch')

    // "距离" asks for the nearest area's shops by distance from the device.
    const closest = shopsOf(app, nearest.AreaID).reduce((best, shop) =>
      metresBetween(shop, AT_WUZHEN) < metresBetween(best, AT_WUZHEN) ? shop : best,
    )
    await home.sortTab('距离').click()
    await expect.poll(async () => (await home.shopNames(everyShop))[0]).toBe(closest.ShopName)
    expect((await home.currentSort.innerText()).trim()).toBe('距离')
    await frame.scrollTo('bottom')
    await frame.settled()
    await app.screenshot('home-shops-by-distance')

    // The area sheet: the current area is marked; another one changes bar, storage and content.
    await frame.scrollTo('top')
    await home.openAreaSheet()
    await expect(home.currentAreaOption.textContent()).resolves.toContain(nearest.AreaName)
    await frame.settled()
    await app.screenshot('home-area-sheet')

    const other = areaNamed(app, '濮院镇')
    await home.chooseArea(other.AreaName)
    await expect.poll(() => home.areaName()).toBe(other.AreaName)
    await expect.poll(() => frame.stored('areaid')).toBe(other.AreaID)
    await shopsShown(home, everyShop, new Set(shopsOf(app, other.AreaID).map((s) => s.ShopName)))

    // A shop card opens the shop page with its id and kind.
    const first = (await home.shopNames(everyShop))[0]
    const shop = shopsOf(app, other.AreaID).find((s) => s.ShopName === first)!
    await home.openShop(first)
    await expect.poll(() => frame.address()).toBe(`pages/shopDetails/shopDetails?id=${shop.ShopID}&shopType=${shop.ShopType}`)
  })

  it('a dismissed area sheet changes nothing', async () => {
    const app = await launch({ storage: { areaid: 2 } })
    const { page, frame } = app
    const home = new HomeScreen(page)
    const everyShop = allShopNames(app)
    await shopsShown(home, everyShop)
    const before = await home.shopNames(everyShop)
    await home.openAreaSheet()
    await home.dismissAreaSheet()
    expect(await home.shopNames(everyShop)).toEqual(before)
    expect(await frame.stored('areaid')).toBe(2)
  })

  it('without a position on first launch tells the user and leaves the app', async () => {
    const app = await launch({ position: null })
    const { page, frame } = app
    const dialog = frame.modal
    await dialog.getByText('出错提示').waitFor()
    await expect(dialog.textContent()).resolves.toContain('定位服务没有开启，请在设置中打开定位服务开关')
    // Nothing to cancel: the one button leaves.
    expect(await dialog.getByRole('button').count()).toBe(1)
    // Behind the dialog, the home shows the server's area.
    await shopsShown(new HomeScreen(page), allShopNames(app))
    await frame.settled()
    await app.screenshot('home-location-denied')
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
    await expect.poll(() => page.url()).not.toContain(app.sandbox.url)
  })

  it('plays a video advert by itself, muted and without controls', async () => {
    const app = await launch()
    const video = new HomeScreen(app.page).advertVideo.first()
    await video.waitFor({ state: 'attached' })
    await expect
      .poll(() => video.evaluate((el: HTMLVideoElement) => ({ playing: !el.paused && el.currentTime > 0, muted: el.muted, controls: el.controls })), {
        timeout: 15_000,
      })
      .toEqual({ playing: true, muted: true, controls: false })
  })
})
