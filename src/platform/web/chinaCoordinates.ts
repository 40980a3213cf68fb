// The device's WGS-84 position in GCJ-02, the coordinates China's map services use: the
// published offset formula, a few lines instead of a coordinate library on the first screen.
// Outside the rough box around China the coordinates are the same in both.

/** The Krasovsky ellipsoid the offset is defined on: its semi-major axis and eccentricity squared. */
const AXIS = 6378245
const ECCENTRICITY_SQUARED = 0.006693421622965823

const isInChinaBox = (longitude: number, latitude: number) => longitude >= 72.004 && longitude <= 137.8347 && latitude >= 0.8293 && latitude <= 55.8271

/** The waves both offsets share, of the distance along one axis from the formula's centre. */
const waves = (x: number) => ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3

function latitudeOffset(x: number, y: number): number {
  const base = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  return base + waves(x) + ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3 + ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
}

function longitudeOffset(x: number, y: number): number {
  const base = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  return base + waves(x) + ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3 + ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
}

/** [longitude, latitude] in WGS-84 → [longitude, latitude] in GCJ-02. */
export function wgs84ToGcj02(longitude: number, latitude: number): [number, number] {
  if (!isInChinaBox(longitude, latitude)) return [longitude, latitude]
  const radLatitude = (latitude / 180) * Math.PI
  const magic = 1 - ECCENTRICITY_SQUARED * Math.sin(radLatitude) ** 2
  const sqrtMagic = Math.sqrt(magic)
  const dLongitude = (longitudeOffset(longitude - 105, latitude - 35) * 180) / ((AXIS / sqrtMagic) * Math.cos(radLatitude) * Math.PI)
  const dLatitude = (latitudeOffset(longitude - 105, latitude - 35) * 180) / (((AXIS * (1 - ECCENTRICITY_SQUARED)) / (magic * sqrtMagic)) * Math.PI)
  return [longitude + dLongitude, latitude + dLatitude]
}
