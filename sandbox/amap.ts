// Stand-in for the map web service: riding distances, reverse geocoding and
// input tips, answered in the web service's own shapes (numbers as strings,
// status "1"/"0", an empty list where a text is missing).
import type { Hono } from 'hono'
import { clientEnv } from './clientEnv.ts'
import type { Db } from './db/index.ts'
import { PLACES, ROADS, type Road } from './gazetteer.ts'
import { haversineMetres, parseLngLat, type LngLat } from './geo.ts'

/**
 * The key the map service accepts: env GD_WEB_SERVICE_KEY, else the one the
 * client is built with (VITE_GD_WEB_SERVICE_KEY in the .env files), so the two agree.
 */
export function configuredGdKey(): string {
  return process.env.GD_WEB_SERVICE_KEY ?? clientEnv().VITE_GD_WEB_SERVICE_KEY ?? ''
}

/**
 * The key the input tips accept: env INPUT_TIPS_KEY, else the client's
 * VITE_INPUT_TIPS_KEY; empty when neither is set (the distance key is taken then).
 */
export function configuredTipsKey(): string {
  return process.env.INPUT_TIPS_KEY ?? clientEnv().VITE_INPUT_TIPS_KEY ?? ''
}

/** Roads wind: riding distance is about 1.3 times the straight line. */
export const ROAD_FACTOR = 1.3
/** A rider averages about 18 km/h in town. */
const RIDING_METRES_PER_SECOND = 5

const INVALID_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
const INVALID_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }

export function ridingMetres(from: LngLat, to: LngLat): number {
  return Math.round(haversineMetres(from, to) * ROAD_FACTOR)
}

/** The administrative area every place of the town is in, as the tips name it. */
const TOWN_DISTRICT = '浙江省嘉兴市桐乡市'
/** Input tips answer at most this many places. */
const MAX_TIPS = 10

interface TipPlace {
  id: string
  name: string
  address: string
  typecode: string
  lng: number
  lat: number
}

/** The words of a place's address that a typed text may hold: the address itself and its street. */
const streetOf = (address: string) => address.replace(/\d+号$/, '')

/**
 * How well a place answers the typed text: its name or address holding the text,
 * or the text (often an address handed on from the map) holding its name or street.
 */
function matchScore(place: TipPlace, typed: string): number {
  if (place.name.includes(typed)) return 4
  if (place.address !== '' && place.address.includes(typed)) return 3
  if (typed.includes(place.name)) return 2
  if (place.address !== '' && typed.includes(streetOf(place.address))) return 1
  return 0
}

export function mountAmap(app: Hono, deps: { db: Db; key: string; tipsKey?: string }): void {
  const { db, key } = deps
  const tipsKey = deps.tipsKey || configuredTipsKey() || key

  app.get('/amap/v3/distance', (c) => {
    if (c.req.query('key') !== key) return c.json(INVALID_KEY)
    const destination = parseLngLat(c.req.query('destination'))
    const originsText = c.req.query('origins') ?? ''
    const origins = originsText === '' ? [] : originsText.split('|').map(parseLngLat)
    if (!destination || origins.length === 0 || origins.length > 100 || origins.some((o) => o === null)) return c.json(INVALID_PARAMS)
    const results = (origins as LngLat[]).map((origin, i) => {
      const metres = ridingMetres(origin, destination)
      return {
        origin_id: String(i + 1),
        dest_id: '1',
        distance: String(metres),
        duration: String(Math.round(metres / RIDING_METRES_PER_SECOND)),
      }
    })
    return c.json({ status: '1', info: 'OK', infocode: '10000', count: String(results.length), results })
  })

  const shopAreas = db
    .prepare('SELECT a.AreaName AS area, s.Lng AS lng, s.Lat AS lat FROM shops s JOIN areas a ON a.AreaID = s.AreaID')
    .all() as Array<{ area: string; lng: number; lat: number }>
  /** The street or town a point lies in: that of the nearest shop. */
  const areaOf = (at: LngLat) => shopAreas.reduce((best, p) => (haversineMetres(at, p) < haversineMetres(at, best) ? p : best)).area

  app.get('/amap/v3/geocode/regeo', (c) => {
    if (c.req.query('key') !== key) return c.json(INVALID_KEY)
    const at = parseLngLat(c.req.query('location'))
    if (!at) return c.json(INVALID_PARAMS)
    const area = areaOf(at)
    const { street, number, place } = streetAddressOf(at)
    return c.json({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `浙江省嘉兴市桐乡市${area}${street}${number}${place}`,
        addressComponent: {
          province: '浙江省',
          city: '嘉兴市',
          district: '桐乡市',
          adcode: '330483',
          township: area,
          streetNumber: { street, number },
        },
      },
    })
  })

  const areaNames = (db.prepare('SELECT AreaName FROM areas').all() as Array<{ AreaName: string }>).map((a) => a.AreaName)
  const tipPlaces: TipPlace[] = [
    ...PLACES.map((p, i) => ({ id: `B0LK${String(i + 1).padStart(6, '0')}`, ...p })),
    ...(db.prepare('SELECT ShopID, ShopName, Address, Lng, Lat, ShopType FROM shops').all() as Array<{
      ShopID: number
      ShopName: string
      Address: string
      Lng: number
      Lat: number
      ShopType: number
    }>).map((s) => ({
      id: `B0LS${String(s.ShopID).padStart(6, '0')}`,
      name: s.ShopName,
      address: s.Address,
      typecode: s.ShopType === 2 ? '060400' : '050000',
      lng: s.Lng,
      lat: s.Lat,
    })),
  ]

  /** The typed text without the town's own names before it, which say nothing about the place meant. */
  const placeWords = (text: string): string => {
    const prefix = ['浙江省', '嘉兴市', '桐乡市', ...areaNames].find((name) => text.startsWith(name) && text.length > name.length)
    return prefix ? placeWords(text.slice(prefix.length)) : text
  }

  app.get('/amap/v3/assistant/inputtips', (c) => {
    if (c.req.query('key') !== tipsKey) return c.json(INVALID_KEY)
    const keywords = (c.req.query('keywords') ?? '').trim()
    if (keywords === '') return c.json(INVALID_PARAMS)
    const typed = placeWords(keywords.replace(/\s+/g, ''))
    const near = parseLngLat(c.req.query('location'))
    const found = tipPlaces.map((place) => ({ place, score: matchScore(place, typed) })).filter((m) => m.score > 0)
    const distance = (p: TipPlace) => (near ? haversineMetres(near, p) : 0)
    found.sort((a, b) => b.score - a.score || distance(a.place) - distance(b.place))
    const tips = found.slice(0, MAX_TIPS).map(({ place }) => ({
      id: place.id,
      name: place.name,
      district: TOWN_DISTRICT,
      adcode: '330483',
      location: `${place.lng},${place.lat}`,
      // A road has no street address: the service sends an empty list then.
      address: place.address === '' ? [] : place.address,
      typecode: place.typecode,
    }))
    return c.json({ status: '1', info: 'OK', infocode: '10000', count: String(tips.length), tips })
  })
}

/** Metres east and north of a reference point: flat enough within a town. */
function planeMetres(origin: LngLat, p: LngLat): [number, number] {
  const metresPerDegree = 111_320
  return [(p.lng - origin.lng) * metresPerDegree * Math.cos((origin.lat * Math.PI) / 180), (p.lat - origin.lat) * metresPerDegree]
}

/** Where a point meets a road: how far from the road, how far along it, and on which side. */
function footOnRoad(road: Road, at: LngLat): { away: number; along: number; left: boolean } {
  let best = { away: Infinity, along: 0, left: false }
  let walked = 0
  for (let i = 1; i < road.line.length; i++) {
    const [ax, ay] = planeMetres(at, { lng: road.line[i - 1][0], lat: road.line[i - 1][1] })
    const [bx, by] = planeMetres(at, { lng: road.line[i][0], lat: road.line[i][1] })
    const [dx, dy] = [bx - ax, by - ay]
    const length = Math.hypot(dx, dy)
    // The point itself is at (0, 0) of this plane.
    const share = Math.max(0, Math.min(1, -(ax * dx + ay * dy) / (length * length)))
    const away = Math.hypot(ax + share * dx, ay + share * dy)
    if (away < best.away) best = { away, along: walked + share * length, left: dx * -ay - dy * -ax > 0 }
    walked += length
  }
  return best
}

/** Houses are numbered along the road, odd on the left and even on the right, one number each 15 m. */
const HOUSE_SPACING_METRES = 15
/** A named place this close to the point is named after the street address, as the service does. */
const PLACE_NEAR_METRES = 60

/**
 * The street address of a point: the nearest of the town's roads, a house number
 * from how far along that road the point lies, and a seeded place on it when one is at hand.
 */
export function streetAddressOf(at: LngLat): { street: string; number: string; place: string } {
  const [road, foot] = ROADS.map((r) => [r, footOnRoad(r, at)] as const).reduce((best, next) => (next[1].away < best[1].away ? next : best))
  const near = PLACES.find((p) => p.address.startsWith(road.name) && /^\d+号$/.test(p.address.slice(road.name.length)) && haversineMetres(at, p) <= PLACE_NEAR_METRES)
  if (near) return { street: road.name, number: near.address.slice(road.name.length), place: near.name }
  const pair = Math.floor(foot.along / HOUSE_SPACING_METRES)
  return { street: road.name, number: `${pair * 2 + (foot.left ? 1 : 2)}号`, place: '' }
}
