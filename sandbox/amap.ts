// Stand-in for the map web service: riding distances and reverse geocoding,
// answered in the web service's own shapes (numbers as strings, status "1"/"0").
import { fileURLToPath } from 'node:url'
import type { Hono } from 'hono'
import { loadEnv } from 'vite'
import type { Db } from './db/index.ts'
import { haversineMetres, parseLngLat, type LngLat } from './geo.ts'

/**
 * The key the map service accepts: env GD_WEB_SERVICE_KEY, else the one the
 * client is built with (VITE_GD_WEB_SERVICE_KEY in the .env files), so the two agree.
 */
export function configuredGdKey(): string {
  const root = fileURLToPath(new URL('..', import.meta.url))
  return process.env.GD_WEB_SERVICE_KEY ?? loadEnv('production', root, 'VITE_').VITE_GD_WEB_SERVICE_KEY ?? ''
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

export function mountAmap(app: Hono, deps: { db: Db; key: string }): void {
  const { db, key } = deps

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

  const places = db
    .prepare(
      `SELECT a.AreaName AS area, s.Address AS address, s.Lng AS lng, s.Lat AS lat
       FROM shops s JOIN areas a ON a.AreaID = s.AreaID`,
    )
    .all() as Array<{ area: string; address: string; lng: number; lat: number }>

  app.get('/amap/v3/geocode/regeo', (c) => {
    if (c.req.query('key') !== key) return c.json(INVALID_KEY)
    const at = parseLngLat(c.req.query('location'))
    if (!at) return c.json(INVALID_PARAMS)
    let best = places[0]
    let bestMetres = Infinity
    for (const p of places) {
      const m = haversineMetres(at, p)
      if (m < bestMetres) {
        best = p
        bestMetres = m
      }
    }
    const street = best.address.replace(/\d+号$/, '')
    return c.json({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `浙江省嘉兴市桐乡市${best.area}${best.address}`,
        addressComponent: {
          province: '浙江省',
          city: '嘉兴市',
          district: '桐乡市',
          adcode: '330483',
          township: best.area,
          streetNumber: { street, number: best.address.slice(street.length) },
        },
      },
    })
  })
}
