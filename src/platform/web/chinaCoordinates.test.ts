/*
 * Checks wgs84ToGcj02 against gcoord at six points inside the China box, where the result must
 * also really move, and at two outside it, where the input must come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import gcoord from 'gcoord'
import { wgs84ToGcj02 } from './chinaCoordinates'

describe('WGS-84 to GCJ-02', () => {
  // gcoord, the library the conversion replaces, is the reference.
  const points: [string, number, number][] = [
    ['the town centre', 120.56, 30.633],
    ['Beijing', 116.397, 39.908],
    ['Urumqi', 87.617, 43.793],
    ['Sanya', 109.512, 18.252],
    ['Harbin', 126.535, 45.803],
    ['the box corner', 72.01, 0.83],
  ]
  it.each(points)('%s moves as the reference library moves it', (_, longitude, latitude) => {
    const [gcjLongitude, gcjLatitude] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
    const [ownLongitude, ownLatitude] = wgs84ToGcj02(longitude, latitude)
    // Twelve digits allow a difference below 5e-13 degrees, so little more than floating-point
    // rounding may separate the two.
    expect(ownLongitude).toBeCloseTo(gcjLongitude, 12)
    expect(ownLatitude).toBeCloseTo(gcjLatitude, 12)
    // Some hundreds of metres inside China: the offset is real.
    expect(Math.abs(ownLongitude - longitude) + Math.abs(ownLatitude - latitude)).toBeGreaterThan(0.001)
  })

  it.each([
    ['London', -0.1276, 51.5072],
    ['Tokyo', 139.69, 35.69],
  ])('%s, outside China, keeps its coordinates', (_, longitude, latitude) => {
    // Exact equality holds because the box check returns the input before any arithmetic: Tokyo's
    // 139.69 lies past the 137.8347 limit.
    expect(wgs84ToGcj02(longitude, latitude)).toEqual([longitude, latitude])
  })
})
