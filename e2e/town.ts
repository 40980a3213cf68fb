// What the sandbox's demo town holds, read from its database: the expected
// answers of the browser journeys come from here, never from the page.
import { haversineMetres } from '../sandbox/geo'
import type { LaunchedApp } from './harness'

export interface AreaRow {
  AreaID: number
  AreaName: string
  CityCode: string
}
export interface ShopRow {
  ShopID: number
  ShopType: number
  ShopName: string
  Lng: number
  Lat: number
}
export interface Point {
  latitude: number
  longitude: number
}

const db = (app: LaunchedApp) => app.sandbox.sandbox.db

export const metresBetween = (a: { Lng: number; Lat: number }, b: Point) => haversineMetres({ lng: a.Lng, lat: a.Lat }, { lng: b.longitude, lat: b.latitude })

/** The service area whose reference point is nearest to a point. */
export function nearestArea(app: LaunchedApp, at: Point): AreaRow {
  const areas = db(app).prepare('SELECT AreaID, AreaName, CityCode FROM areas WHERE IsService = 1').all() as AreaRow[]
  const metres = (area: AreaRow) => {
    const [Lng, Lat] = area.CityCode.split(',').map(Number)
    return metresBetween({ Lng, Lat }, at)
  }
  return areas.reduce((best, area) => (metres(area) < metres(best) ? area : best))
}

export function areaNamed(app: LaunchedApp, name: string): AreaRow {
  return db(app).prepare('SELECT AreaID, AreaName, CityCode FROM areas WHERE AreaName = ?').get(name) as AreaRow
}

export function shopsOf(app: LaunchedApp, areaId: number): ShopRow[] {
  return db(app).prepare('SELECT ShopID, ShopType, ShopName, Lng, Lat FROM shops WHERE AreaID = ?').all(areaId) as ShopRow[]
}

/** Every shop name of the town: the home screen's shop cards are told apart by them. */
export function allShopNames(app: LaunchedApp): string[] {
  return (db(app).prepare('SELECT ShopName FROM shops').all() as Array<{ ShopName: string }>).map((s) => s.ShopName)
}

/** The picture address of the house advert, which every area's banner row shows. */
export function houseAdvertPicture(app: LaunchedApp): string {
  return (db(app).prepare('SELECT AdvPicUrl FROM adverts WHERE AreaID = 0 AND AdvType = 1').get() as { AdvPicUrl: string }).AdvPicUrl
}
