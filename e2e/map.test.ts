import { describe, expect, it } from 'vitest'
import { useLaunchedApps } from './harness'
import { openOrderList, placeRiddenOrder } from './heap'
import { OrderDetailsScreen, OrderListScreen } from './pages/order'

const launch = useLaunchedApps()

describe('the map', () => {
  it('fills its box again when the window turns, the rider still at its centre', async () => {
    const app = await launch()
    const { orderId, takeAt } = await placeRiddenOrder(app.sandbox.sandbox)
    await app.setSandboxClock(takeAt + 1000)
    await openOrderList(app.page, app.sandbox.url, orderId)
    await new OrderListScreen(app.page).card(orderId).click()
    const details = await new OrderDetailsScreen(app.page).waitUntilShown()
    await details.rider.waitFor()

    /** How far the drawn tiles reach across the map, and where the rider stands on it, in px from its left. */
    const drawn = () =>
      details.map.evaluate((box) => {
        const left = box.getBoundingClientRect().left
        const tiles = [...box.querySelectorAll('.leaflet-tile-loaded')].map((tile) => tile.getBoundingClientRect().right - left)
        const rider = box.querySelector('.lk-marker-box')!.getBoundingClientRect()
        return { tilesReach: Math.max(0, ...tiles) >= box.clientWidth, riderAt: Math.round(rider.left + rider.width / 2 - left) }
      })
    await expect.poll(drawn).toEqual({ tilesReach: true, riderAt: 188 })
    await app.page.setViewportSize({ width: 812, height: 375 })
    await expect.poll(drawn).toEqual({ tilesReach: true, riderAt: 406 })
  })
})
