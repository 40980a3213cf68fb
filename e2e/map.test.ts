/*
 * Checks two things about the map that need a real browser: that it redraws when the window
 * changes shape, and that it cleans up after itself. The first test uses an order with a rider,
 * the second the place picker, and both look at Leaflet's own elements or bookkeeping inside the
 * page.
 */
import { describe, expect, it } from 'vitest'
import { useLaunchedApps } from './harness'
import { openOrderList, placeRiddenOrder } from './heap'
import { MapPickerScreen } from './pages/location'
import { OrderDetailsScreen, OrderListScreen } from './pages/order'

const launch = useLaunchedApps()

describe('the map', () => {
  it('fills its box again when the window turns, the rider still at its centre', async () => {
    const app = await launch()
    const { orderId, takeAt } = await placeRiddenOrder(app.sandbox.sandbox)
    // The clock is set one second past `takeAt` before the list is opened, so that the details
    // show a rider.
    await app.setSandboxClock(takeAt + 1000)
    await openOrderList(app.page, app.sandbox.url, orderId)
    await new OrderListScreen(app.page).card(orderId).click()
    const details = await new OrderDetailsScreen(app.page).waitUntilShown()
    await details.rider.waitFor()

    /** Whether the drawn tiles reach across the map, and whether the rider stands at its centre (to the pixel). */
    const drawn = () =>
      details.map.evaluate((box) => {
        const left = box.getBoundingClientRect().left
        const tiles = [...box.querySelectorAll('.leaflet-tile-loaded')].map((tile) => tile.getBoundingClientRect().right - left)
        const rider = box.querySelector('.lk-marker-box')!.getBoundingClientRect()
        // Positions are measured from the map's left edge. In a box 375 px wide, tiles ending at
        // 256 and 512 reach across, while 256 alone does not. A marker 32 px wide at 172 has its
        // centre at 188, within 1 px of 187.5.
        return { tilesReach: Math.max(0, ...tiles) >= box.clientWidth, riderCentred: Math.abs(rider.left + rider.width / 2 - left - box.clientWidth / 2) <= 1 }
      })
    await expect.poll(drawn).toEqual({ tilesReach: true, riderCentred: true })
    await app.page.setViewportSize({ width: 812, height: 375 })
    await expect.poll(drawn).toEqual({ tilesReach: true, riderCentred: true })
  })

  it('leaves no listener of its own on the window or the document once it has gone, dragged or not', async () => {
    const app = await launch({ hash: 'pages/chooseLocation/chooseLocation?location=120.5651,30.6303' })
    const picker = await new MapPickerScreen(app.page).waitUntilShown()
    await picker.waitForPlace()
    // Dragging makes Leaflet add further listeners to the document, which must go as well.
    await picker.drag(-60, -40)
    await app.page.goBack()
    await picker.root.waitFor({ state: 'detached' })
    // Leaflet keeps a key for each listener it puts on either, and sets it to null when it takes the listener off.
    const leafletKeys = await app.page.evaluate(() => [window, document].map((target) => Object.keys((target as { _leaflet_events?: object })._leaflet_events ?? {})))
    expect(leafletKeys).toEqual([[], []])
  })
})
