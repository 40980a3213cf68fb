// Offline map tiles of the town: its roads with their names, parks, and the
// names of compounds, schools and markets. Everything is drawn in world pixels,
// so a road or a name crossing a tile edge is drawn alike by both tiles and joins up.
import { cjkFont, type Scene } from './art.ts'
import { PLACES, ROADS } from './gazetteer.ts'
import { hashText } from './random.ts'

const TILE = 256
const GROUND = '#F3F1EC'
const BLOCK = '#ECE8DF'
const PARK = '#DCEBD3'
const CASING = '#DDD6C8'
const ROAD = '#FFFFFF'
const MAIN_ROAD = '#FFF3D6'
const LABEL = '#6B6358'
const HALO = 'rgba(255,255,255,0.9)'
const HOUSE = '#EAE5DB'
/** How far apart a road's name is repeated, in pixels. */
const LABEL_SPACING = 420
/** The house grid's cell at zoom 16, in pixels (about 30 m). */
const HOUSE_CELL = 16

/** Web Mercator world pixels at zoom z (the tiles' own projection). */
function worldPixel(lng: number, lat: number, z: number): [number, number] {
  const size = TILE * 2 ** z
  const sin = Math.sin((lat * Math.PI) / 180)
  return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size]
}

/** How wide a road is drawn at zoom z, in pixels; 0 where it is not drawn. */
function roadWidth(main: boolean, z: number): number {
  if (z < 11) return 0
  const base = main ? 3 : z >= 14 ? 2 : 0
  return base === 0 ? 0 : base * 2 ** Math.max(0, Math.min(z, 18) - 13) ** 0.8
}

export function tileScene(z: number, x: number, y: number): Scene {
  const left = x * TILE
  const top = y * TILE
  const font = cjkFont()
  return {
    base: { width: TILE, height: TILE },
    draw(g) {
      g.fillStyle = GROUND
      g.fillRect(0, 0, TILE, TILE)
      g.save()
      g.translate(-left, -top)
      const at = (lng: number, lat: number) => worldPixel(lng, lat, z)

      // Houses from the street level on: blocks on a fixed world grid, the same on every tile.
      if (z >= 16) drawHouses(g, z, left, top)

      // Parks, and blocks around the compounds, schools and markets.
      if (z >= 14) {
        const metre = 2 ** z / 156_543 / Math.cos((30.63 * Math.PI) / 180)
        for (const place of PLACES) {
          if (place.address === '') continue
          const [px, py] = at(place.lng, place.lat)
          const park = place.typecode === '110101'
          g.fillStyle = park ? PARK : BLOCK
          const half = (park ? 160 : 70) * metre
          g.beginPath()
          g.roundRect(px - half, py - half * 0.8, half * 2, half * 1.6, 6)
          g.fill()
        }
      }

      // Roads: casing first, then the road, so crossings stay clean.
      g.lineCap = 'round'
      g.lineJoin = 'round'
      for (const pass of ['casing', 'road'] as const) {
        for (const road of ROADS) {
          const width = roadWidth(road.main, z)
          if (width === 0) continue
          g.strokeStyle = pass === 'casing' ? CASING : road.main ? MAIN_ROAD : ROAD
          g.lineWidth = pass === 'casing' ? width + 2 : width
          g.beginPath()
          road.line.forEach(([lng, lat], i) => (i === 0 ? g.moveTo(...at(lng, lat)) : g.lineTo(...at(lng, lat))))
          g.stroke()
        }
      }

      if (font) {
        g.textAlign = 'center'
        g.textBaseline = 'middle'
        g.lineJoin = 'round'
        // Road names along each part of a road, one every LABEL_SPACING pixels.
        for (const road of ROADS) {
          if (roadWidth(road.main, z) === 0 || z < (road.main ? 13 : 15)) continue
          for (let i = 1; i < road.line.length; i++) {
            const [ax, ay] = at(...road.line[i - 1])
            const [bx, by] = at(...road.line[i])
            const length = Math.hypot(bx - ax, by - ay)
            if (length < road.name.length * 16) continue
            let angle = Math.atan2(by - ay, bx - ax)
            if (angle > Math.PI / 2 || angle < -Math.PI / 2) angle += Math.PI
            const count = Math.max(1, Math.floor(length / LABEL_SPACING))
            for (let k = 0; k < count; k++) {
              const t = (k + 0.5) / count
              g.save()
              g.translate(ax + (bx - ax) * t, ay + (by - ay) * t)
              g.rotate(angle)
              label(g, road.name, `${road.main ? 13 : 12}px ${font}`)
              g.restore()
            }
          }
        }
        // Place names from the street level on.
        if (z >= 16) {
          for (const place of PLACES) {
            if (place.address === '') continue
            const [px, py] = at(place.lng, place.lat)
            label(g, place.name, `12px ${font}`, px, py)
          }
        }
      }
      g.restore()
    },
  }
}

function drawHouses(g: Parameters<Scene['draw']>[0], z: number, left: number, top: number): void {
  const cell = HOUSE_CELL * 2 ** (z - 16)
  g.fillStyle = HOUSE
  for (let cx = Math.floor(left / cell) - 1; cx * cell < left + TILE; cx++) {
    for (let cy = Math.floor(top / cell) - 1; cy * cell < top + TILE; cy++) {
      const seed = hashText(`${cx}:${cy}`)
      if (seed % 5 > 1) continue
      const inset = cell * (0.12 + (seed % 7) / 60)
      g.beginPath()
      g.roundRect(cx * cell + inset, cy * cell + inset, cell - 2 * inset, cell * (0.55 + (seed % 3) / 10), 2)
      g.fill()
    }
  }
}

function label(g: Parameters<Scene['draw']>[0], text: string, font: string, x = 0, y = 0): void {
  g.font = font
  g.strokeStyle = HALO
  g.lineWidth = 3
  g.strokeText(text, x, y)
  g.fillStyle = LABEL
  g.fillText(text, x, y)
}
