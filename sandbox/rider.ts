// The life of a paid order: the shop accepts it, a rider takes it, rides along
// the town's streets to the shop, picks the goods up and rides on to the
// address. The whole life is fixed when the order is paid, so every answer
// works it out from the clock alone and nothing runs in the background.
import { haversineMetres, type LngLat } from './geo.ts'
import { roadWay } from './streets.ts'

/** The shop accepts a paid order, and a rider takes it, this long after the payment; with the ride, a delivery takes minutes. */
const ACCEPT_AFTER_MS = 10_000
const TAKE_AFTER_MS = 20_000
/** The rider's speed, metres per second (a brisk e-bike, sped up for watching). */
const RIDER_SPEED_MPS = 12
/** Where the roads known to the map do not join two points, streets are taken to run east–west and north–south this far apart, in degrees. */
const STREET_SPACING_DEG = 0.002

export type Point = [lng: number, lat: number]

export interface OrderLife {
  AcceptAt: number
  TakeAt: number
  PickAt: number
  DeliverAt: number
  /** The rider's start, the streets to the shop, the streets to the address. */
  route: Point[]
  /** Index of the shop on the route. */
  shopIndex: number
}

const toLngLat = ([lng, lat]: Point): LngLat => ({ lng, lat })
const snap = (deg: number) => Math.round(deg / STREET_SPACING_DEG) * STREET_SPACING_DEG

/**
 * A way from `a` to `b`: along the town's roads where they join the two points;
 * else out to the nearest east–west street, along it, then along a north–south
 * street and the last stretch to the door.
 */
export function streetWay(a: Point, b: Point): Point[] {
  const onRoads = roadWay(a, b)
  if (onRoads) return onRoads
  const streetLat = snap((a[1] + b[1]) / 2)
  const way: Point[] = [a, [a[0], streetLat], [b[0], streetLat], b]
  return way.filter((p, i) => i === 0 || p[0] !== way[i - 1][0] || p[1] !== way[i - 1][1])
}

export function routeLength(route: Point[], from = 0, to = route.length - 1): number {
  let metres = 0
  for (let i = from; i < to; i++) metres += haversineMetres(toLngLat(route[i]), toLngLat(route[i + 1]))
  return metres
}

/** The order's life from the moment it is paid. */
export function planLife(paidAt: number, riderHome: Point, shop: Point, address: Point): OrderLife {
  const toShop = streetWay(riderHome, shop)
  const toAddress = streetWay(shop, address)
  const route = [...toShop, ...toAddress.slice(1)]
  const shopIndex = toShop.length - 1
  const ride = (metres: number) => Math.ceil((metres / RIDER_SPEED_MPS) * 1000)
  const AcceptAt = paidAt + ACCEPT_AFTER_MS
  const TakeAt = paidAt + TAKE_AFTER_MS
  const PickAt = TakeAt + ride(routeLength(route, 0, shopIndex))
  const DeliverAt = PickAt + ride(routeLength(route, shopIndex))
  return { AcceptAt, TakeAt, PickAt, DeliverAt, route, shopIndex }
}

/** The state a paid order has reached by `now`: 1 paid, 2 accepted, 3 rider on the way to the shop, 4 picked up, 5 delivered. */
export function stateAt(life: Pick<OrderLife, 'AcceptAt' | 'TakeAt' | 'PickAt' | 'DeliverAt'>, now: number): 1 | 2 | 3 | 4 | 5 {
  if (now >= life.DeliverAt) return 5
  if (now >= life.PickAt) return 4
  if (now >= life.TakeAt) return 3
  if (now >= life.AcceptAt) return 2
  return 1
}

/** The point `fraction` (0 to 1) of the way along `route` between two of its points. */
function along(route: Point[], from: number, to: number, fraction: number): Point {
  let left = routeLength(route, from, to) * Math.min(1, Math.max(0, fraction))
  for (let i = from; i < to; i++) {
    const leg = routeLength(route, i, i + 1)
    if (left <= leg && leg > 0) {
      const t = left / leg
      return [route[i][0] + (route[i + 1][0] - route[i][0]) * t, route[i][1] + (route[i + 1][1] - route[i][1]) * t]
    }
    left -= leg
  }
  return route[to]
}

/** Where the rider is at `now`: riding to the shop while state 3, to the address while state 4; null before and after. */
export function riderAt(life: OrderLife, now: number): Point | null {
  const { route, shopIndex } = life
  if (now < life.TakeAt || now >= life.DeliverAt || route.length < 2) return null
  if (now < life.PickAt) return along(route, 0, shopIndex, (now - life.TakeAt) / Math.max(1, life.PickAt - life.TakeAt))
  return along(route, shopIndex, route.length - 1, (now - life.PickAt) / Math.max(1, life.DeliverAt - life.PickAt))
}

/** "lng,lat" with six places, as positions are sent. */
export function pointText([lng, lat]: Point): string {
  return `${lng.toFixed(6)},${lat.toFixed(6)}`
}
