import { describe, expect, it } from 'vitest'
import { configuredGdKey, ROAD_FACTOR } from './amap.ts'
import { haversineMetres } from './geo.ts'
import { useSandbox, type Json } from './testing.ts'

const t = useSandbox()
/**
 * Taken from the same function that configures the service, so the requests stay valid when the
 * environment sets another key.
 */
const KEY = configuredGdKey()

const call = async (path: string, query: Record<string, string>): Promise<Json> =>
  (await t.sb.app.request(`/amap/v3/${path}?${new URLSearchParams(query)}`)).json()

describe('distance service', () => {
  const centre = { lng: 120.5651, lat: 30.6303 }
  const origins = [
    { lng: 120.4871, lat: 30.7446 },
    { lng: 120.5661, lat: 30.6313 },
    { lng: 120.6386, lat: 30.6947 },
  ]
  const originsText = origins.map((o) => `${o.lng},${o.lat}`).join('|')

  it('answers one riding distance per origin, in order, as AMap-style strings', async () => {
    const r = await call('distance', { origins: originsText, destination: `${centre.lng},${centre.lat}`, key: KEY, type: '1' })
    expect(r).toMatchObject({ status: '1', info: 'OK' })
    expect(r.results.map((x: Json) => x.origin_id)).toEqual(['1', '2', '3'])
    r.results.forEach((x: Json, i: number) => {
      expect(x.dest_id).toBe('1')
      expect(x.distance).toMatch(/^\d+$/)
      expect(x.duration).toMatch(/^\d+$/)
      // Precision -1 allows a difference below 5 metres, which leaves room for the service
      // rounding to whole metres.
      expect(Number(x.distance)).toBeCloseTo(haversineMetres(origins[i], centre) * ROAD_FACTOR, -1)
    })
    const metres = r.results.map((x: Json) => Number(x.distance))
    // The second origin is about 190 riding metres away, the third about 13 km and the first about
    // 19 km. Results therefore follow the order of the query, not of distance.
    expect(metres[1]).toBeLessThan(metres[2])
    expect(metres[2]).toBeLessThan(metres[0])
  })

  it.each([
    ['a wrong key', { key: 'b'.repeat(32) }],
    ['no key', {}],
  ])('refuses %s', async (_, keyField) => {
    const r = await call('distance', { origins: originsText, destination: '120.5,30.6', type: '1', ...keyField })
    expect(r).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
  })

  it('refuses malformed points', async () => {
    // One unreadable origin refuses the whole request; it is not skipped, which would shift the
    // numbering of the others.
    const r = await call('distance', { origins: '120.5,north', destination: '120.5,30.6', key: KEY, type: '1' })
    expect(r.status).toBe('0')
  })
})

describe('reverse geocoding', () => {
  // A refusal has no regeocode and would give undefined here, so the wrong-key case uses call
  // directly.
  const regeo = async (location: string) => (await call('geocode/regeo', { location, key: KEY })).regeocode

  // Points a few metres beside the town's drawn roads, far from any other road.
  it.each([
    ['复兴路', '120.5560,30.62835'],
    ['校场路', '120.55985,30.6240'],
    ['振兴中路', '120.5655,30.6314'],
    ['凤鸣路', '120.5300,30.6195'],
    ['子夜路', '120.4800,30.7447'],
  ])('names %s for a point beside it, with the area it lies in', async (street, location) => {
    const found = await regeo(location)
    expect(found.addressComponent.streetNumber.street).toBe(street)
    // The pattern is open at the end because the name of a nearby place may follow the house
    // number.
    expect(found.formatted_address).toMatch(new RegExp(`^浙江省嘉兴市桐乡市${found.addressComponent.township}${street}\\d+号`))
  })

  it('gives points 200 m apart on one road different house numbers, and names a seeded place at hand', async () => {
    const west = await regeo('120.5560,30.62830')
    // The points lie 0.0021 degrees of longitude apart, about 201 m at this latitude. With one
    // step of two numbers each 15 m, that is some 13 steps, or about 26 house numbers.
    const east = await regeo('120.5581,30.62825')
    expect(east.addressComponent.streetNumber.street).toBe(west.addressComponent.streetNumber.street)
    expect(east.formatted_address).not.toBe(west.formatted_address)
    // A seeded place on the road within 60 m supplies both its own number and its name, in place
    // of a number computed from the distance.
    expect((await regeo('120.5619,30.6284')).formatted_address).toBe('浙江省嘉兴市桐乡市梧桐街道复兴路59号复兴小区')
  })

  it('refuses a wrong key', async () => {
    expect((await call('geocode/regeo', { location: '120.5,30.6', key: 'nope' })).info).toBe('INVALID_USER_KEY')
  })
})

describe('input tips', () => {
  // The map key works for tips only while no separate tips key is configured, or while the two are
  // equal.
  const tips = async (keywords: string, location = '120.5651,30.6303') =>
    (await call('assistant/inputtips', { keywords, location, datatype: 'all', city: '330483', key: KEY })).tips as Json[]

  it('finds the seeded places and shops by name, each with district, point and address', async () => {
    const found = await tips('梧桐苑')
    expect(found[0]).toMatchObject({ name: '梧桐苑', district: '浙江省嘉兴市桐乡市', address: '振兴东路166号', location: '120.5716,30.6329' })
    const shop = t.sb.db.prepare('SELECT ShopName, Address, Lng, Lat FROM shops WHERE ShopID = 44').get() as Json
    // Other places may match the same text, so the shop has to be among the tips but not first.
    expect(await tips(shop.ShopName)).toContainEqual(expect.objectContaining({ name: shop.ShopName, address: shop.Address, location: `${shop.Lng},${shop.Lat}` }))
  })

  it('sends a road with an empty list as its address, as the service does', async () => {
    // Places with an address on this road match as well, hence the search for the exact name.
    expect((await tips('振兴中路')).find((tip) => tip.name === '振兴中路')).toMatchObject({ address: [], location: '120.5648,30.6312' })
  })

  it('answers an address handed on from the map with the street and the places on it', async () => {
    // The province, city, district and street-area names are stripped one after another, leaving
    // 庆丰中路12号. The road scores 2 because the text holds its name, while places known only by that
    // street score 1 and come after it.
    const found = await tips('浙江省嘉兴市桐乡市梧桐街道庆丰中路12号', '120.5683,30.6276')
    expect(found.length).toBeGreaterThan(1)
    expect(found[0].name).toBe('庆丰中路')
    expect(found.every((tip) => JSON.stringify(tip).includes('庆丰中路'))).toBe(true)
  })

  it('refuses a wrong key and an empty text', async () => {
    expect(await call('assistant/inputtips', { keywords: '梧桐', key: 'b'.repeat(32) })).toMatchObject({ status: '0', infocode: '10001' })
    // The blank is trimmed to nothing, so the parameters are refused although the key is right.
    expect(await call('assistant/inputtips', { keywords: ' ', key: KEY })).toMatchObject({ status: '0', infocode: '20000' })
  })
})
