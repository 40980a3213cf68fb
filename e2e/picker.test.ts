import { describe, expect, it } from 'vitest'
import { useLaunchedApps } from './harness'
import { MapPickerScreen } from './pages/location'

const launch = useLaunchedApps()

/** The picker opens at street level. */
const ZOOM = 17

/** Web Mercator world pixels of a GCJ-02 point at the picker's zoom, as its tiles are drawn. */
function worldPixel(lng: number, lat: number): [number, number] {
  const size = 256 * 2 ** ZOOM
  const sin = Math.sin((lat * Math.PI) / 180)
  return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size]
}

/** The drag that brings `to` under the centre pin when `from` is there: the map moves the other way. */
function dragFrom(from: [number, number], to: [number, number]): [number, number] {
  const [fx, fy] = worldPixel(...from)
  const [tx, ty] = worldPixel(...to)
  return [fx - tx, fy - ty]
}

describe('location picker', () => {
  it('names the road under the pin after each drag, long or short', async () => {
    // Points beside the drawn roads, each well away from any other road.
    const start: [number, number] = [120.556, 30.62828]
    const app = await launch({ hash: `pages/chooseLocation/chooseLocation?location=${start.join(',')}` })
    const picker = await new MapPickerScreen(app.page).waitUntilShown()
    const first = await picker.waitForPlace()
    expect(first).toMatch(/复兴路\d+号/)

    const stops: Array<{ road: string; at: [number, number]; shot: string }> = [
      // About 200 m east along the same road: a new house number.
      { road: '复兴路', at: [120.5581, 30.62825], shot: 'picker-short-drag' },
      { road: '校场路', at: [120.55985, 30.624], shot: 'picker-xiaochang' },
      // Over a kilometre north-east: the long drag.
      { road: '振兴中路', at: [120.5655, 30.6314], shot: 'picker-zhenxing' },
    ]
    let from = start
    let shown = first
    for (const stop of stops) {
      await picker.dragToRest(...dragFrom(from, stop.at))
      // A long drag is made of strokes, each named on its own: the last one's name is awaited.
      const onRoad = new RegExp(`^浙江省嘉兴市桐乡市梧桐街道${stop.road}\\d+号`)
      const before = shown
      await expect
        .poll(async () => (await picker.placeField.innerText()).trim(), { timeout: 10_000 })
        .toSatisfy((text: string) => text !== before && onRoad.test(text))
      shown = (await picker.placeField.innerText()).trim()
      await picker.waitForTiles()
      await app.screenshot(stop.shot)
      from = stop.at
    }
  })
})
