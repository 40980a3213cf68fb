// Flat food illustrations drawn with @napi-rs/canvas: warm gradient backgrounds,
// simple shapes (bowls, noodles, dumplings, fruit, cups, cakes, shop fronts ...),
// logos with the shop's first character, avatars and banners.
// Every scene is drawn on a base frame and scaled to cover the asked size.
import { existsSync } from 'node:fs'
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas'
import { hashText, rng, type Rng } from './random.ts'

type G = SKRSContext2D

// ---- Fonts -------------------------------------------------------------------

const FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSerifCJK-Bold.ttc',
]

let fontFamily: string | null | undefined

/** The CJK font family to write with, or null when none is installed (then pictures carry no text). */
export function cjkFont(): string | null {
  if (fontFamily !== undefined) return fontFamily
  fontFamily = null
  try {
    for (const file of FONT_FILES) {
      if (existsSync(file) && GlobalFonts.registerFromPath(file, 'LumakoCJK')) {
        fontFamily = 'LumakoCJK'
        break
      }
    }
    if (!fontFamily) fontFamily = GlobalFonts.families.find((f) => /CJK|Hei|Han Sans|WenQuanYi/i.test(f.family))?.family ?? null
  } catch {
    fontFamily = null
  }
  return fontFamily
}

// ---- Palettes ----------------------------------------------------------------

const WARM: Array<[string, string]> = [
  ['#FFE8CC', '#FFB27A'],
  ['#FFF1C1', '#FFC65C'],
  ['#FFE0DA', '#FF9A8B'],
  ['#FDE2F3', '#F5A3C7'],
  ['#FFF0E6', '#FFC3A0'],
  ['#FFEBD6', '#F59E6C'],
  ['#FFF4E0', '#F0BE86'],
  ['#FFE4C7', '#E8835A'],
]

const BANNER: Array<[string, string]> = [
  ['#FF7E5F', '#FEB47B'],
  ['#F7666F', '#FFB199'],
  ['#F59E0B', '#FCD34D'],
  ['#EC4899', '#FDA4AF'],
  ['#E4572E', '#F3A712'],
  ['#FF6A88', '#FFB88C'],
]

const LOGO: string[] = ['#E4572E', '#F3A712', '#D7263D', '#F46036', '#2E933C', '#C2185B', '#8E44AD', '#1B998B']

// ---- Helpers -----------------------------------------------------------------

function roundRect(g: G, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.min(r, w / 2, h / 2)
  g.beginPath()
  g.moveTo(x + rr, y)
  g.arcTo(x + w, y, x + w, y + h, rr)
  g.arcTo(x + w, y + h, x, y + h, rr)
  g.arcTo(x, y + h, x, y, rr)
  g.arcTo(x, y, x + w, y, rr)
  g.closePath()
}

/** A two-stop linear gradient from (x0, y0) to (x1, y1). */
function gradient(g: G, x0: number, y0: number, x1: number, y1: number, from: string, to: string) {
  const grad = g.createLinearGradient(x0, y0, x1, y1)
  grad.addColorStop(0, from)
  grad.addColorStop(1, to)
  return grad
}

function ellipse(g: G, x: number, y: number, rx: number, ry: number, fill: string): void {
  g.beginPath()
  g.ellipse(x, y, Math.max(rx, 0.1), Math.max(ry, 0.1), 0, 0, Math.PI * 2)
  g.fillStyle = fill
  g.fill()
}

function circle(g: G, x: number, y: number, r: number, fill: string): void {
  ellipse(g, x, y, r, r, fill)
}

/** A bowl symmetric about x: from the rim (top, half-width rimHalf) curving in to its foot at bottom, through controls at (x ± bulge, bulgeY). */
function glassBowl(g: G, x: number, top: number, rimHalf: number, bulge: number, bulgeY: number, bottom: number, fill: string): void {
  g.beginPath()
  g.moveTo(x - rimHalf, top)
  g.quadraticCurveTo(x - bulge, bulgeY, x, bottom)
  g.quadraticCurveTo(x + bulge, bulgeY, x + rimHalf, top)
  g.closePath()
  g.fillStyle = fill
  g.fill()
}

function shadow(g: G, cx: number, cy: number, rx: number): void {
  ellipse(g, cx, cy, rx, rx * 0.16, 'rgba(120, 60, 20, 0.16)')
}

function steam(g: G, cx: number, top: number, s: number): void {
  g.save()
  g.strokeStyle = 'rgba(255, 255, 255, 0.75)'
  g.lineWidth = s * 0.025
  g.lineCap = 'round'
  for (const dx of [-0.16, 0, 0.16]) {
    const x = cx + dx * s
    g.beginPath()
    g.moveTo(x, top)
    g.bezierCurveTo(x - s * 0.05, top - s * 0.06, x + s * 0.05, top - s * 0.1, x, top - s * 0.16)
    g.stroke()
  }
  g.restore()
}

function leaf(g: G, x: number, y: number, len: number, angle: number, fill = '#4CAF50'): void {
  g.save()
  g.translate(x, y)
  g.rotate(angle)
  g.beginPath()
  g.moveTo(0, 0)
  g.quadraticCurveTo(len * 0.5, -len * 0.45, len, 0)
  g.quadraticCurveTo(len * 0.5, len * 0.45, 0, 0)
  g.fillStyle = fill
  g.fill()
  g.restore()
}

/** A bowl seen from the front; `inside` paints what is in it, clipped to the surface. */
function bowlShape(g: G, cx: number, cy: number, s: number, body: string, band: string, inside: (surfaceY: number) => void): void {
  const rx = s * 0.46
  const top = cy - s * 0.04
  shadow(g, cx, cy + s * 0.33, s * 0.36)
  // Surface of the contents.
  g.save()
  g.beginPath()
  g.ellipse(cx, top, rx * 0.94, s * 0.1, 0, 0, Math.PI * 2)
  g.clip()
  inside(top)
  g.restore()
  // Body.
  g.beginPath()
  g.moveTo(cx - rx, top)
  g.bezierCurveTo(cx - rx, cy + s * 0.24, cx - s * 0.2, cy + s * 0.3, cx, cy + s * 0.3)
  g.bezierCurveTo(cx + s * 0.2, cy + s * 0.3, cx + rx, cy + s * 0.24, cx + rx, top)
  g.ellipse(cx, top, rx, s * 0.1, 0, 0, Math.PI, false)
  g.closePath()
  g.fillStyle = body
  g.fill()
  // Decorative band and foot.
  g.save()
  g.clip()
  g.fillStyle = band
  g.fillRect(cx - rx, cy + s * 0.07, rx * 2, s * 0.05)
  g.restore()
  roundRect(g, cx - s * 0.14, cy + s * 0.28, s * 0.28, s * 0.05, s * 0.02)
  g.fillStyle = band
  g.fill()
  // Rim.
  g.beginPath()
  g.ellipse(cx, top, rx, s * 0.1, 0, 0, Math.PI * 2)
  g.lineWidth = s * 0.02
  g.strokeStyle = body
  g.stroke()
}

function egg(g: G, x: number, y: number, s: number): void {
  ellipse(g, x, y, s * 0.09, s * 0.055, '#FFFDF5')
  ellipse(g, x + s * 0.01, y, s * 0.04, s * 0.03, '#FFB627')
}

function greens(g: G, cx: number, cy: number, s: number, r: Rng): void {
  for (let i = 0; i < 7; i++) circle(g, cx + (r.next() - 0.5) * s * 0.6, cy + (r.next() - 0.5) * s * 0.1, s * 0.018, '#5DBB63')
}

// ---- Food motifs -------------------------------------------------------------

type MotifDraw = (g: G, cx: number, cy: number, s: number, r: Rng, label?: string) => void

const drawBowl: MotifDraw = (g, cx, cy, s, r) => {
  const broth = r.pick(['#E9A23B', '#D9572B', '#F2C46D'])
  steam(g, cx, cy - s * 0.2, s)
  bowlShape(g, cx, cy, s, r.pick(['#FFFFFF', '#FFF7EC']), r.pick(['#3B82F6', '#E4572E', '#2E933C']), (top) => {
    g.fillStyle = broth
    g.fillRect(cx - s, top - s, s * 2, s * 2)
    // Rice or broth topped with meat, egg and greens.
    for (let i = 0; i < 3; i++) {
      g.save()
      g.translate(cx - s * 0.22 + i * s * 0.13, top - s * 0.01)
      g.rotate(-0.3 + i * 0.25)
      roundRect(g, -s * 0.06, -s * 0.03, s * 0.12, s * 0.06, s * 0.02)
      g.fillStyle = '#8D4A24'
      g.fill()
      g.restore()
    }
    egg(g, cx + s * 0.18, top, s)
    greens(g, cx, top, s, r)
  })
}

const drawNoodles: MotifDraw = (g, cx, cy, s, r) => {
  steam(g, cx - s * 0.05, cy - s * 0.2, s)
  bowlShape(g, cx, cy, s, '#FFFFFF', r.pick(['#D7263D', '#1D4ED8', '#E4572E']), (top) => {
    g.fillStyle = r.pick(['#D9572B', '#E9A23B'])
    g.fillRect(cx - s, top - s, s * 2, s * 2)
    g.strokeStyle = '#FBE29F'
    g.lineWidth = s * 0.022
    g.lineCap = 'round'
    for (let i = 0; i < 6; i++) {
      const y = top - s * 0.07 + i * s * 0.028
      g.beginPath()
      g.moveTo(cx - s * 0.4, y)
      for (let k = 0; k < 8; k++) g.quadraticCurveTo(cx - s * 0.35 + k * s * 0.1, y + (k % 2 ? -1 : 1) * s * 0.02, cx - s * 0.3 + k * s * 0.1, y)
      g.stroke()
    }
    egg(g, cx - s * 0.16, top - s * 0.01, s)
    for (let i = 0; i < 2; i++) ellipse(g, cx + s * 0.12 + i * s * 0.1, top, s * 0.06, s * 0.035, '#A0522D')
    greens(g, cx, top, s, r)
  })
  // Chopsticks resting across the bowl.
  g.save()
  g.lineCap = 'round'
  g.strokeStyle = '#8B5A2B'
  g.lineWidth = s * 0.03
  for (const d of [0, s * 0.05]) {
    g.beginPath()
    g.moveTo(cx + s * 0.05 + d, cy - s * 0.42)
    g.lineTo(cx + s * 0.5 + d, cy + s * 0.02)
    g.stroke()
  }
  g.restore()
}

const drawDumplings: MotifDraw = (g, cx, cy, s, r) => {
  shadow(g, cx, cy + s * 0.2, s * 0.48)
  ellipse(g, cx, cy + s * 0.08, s * 0.5, s * 0.2, r.pick(['#2F5D9E', '#2E933C', '#B45309']))
  ellipse(g, cx, cy + s * 0.06, s * 0.43, s * 0.155, '#FFFFFF')
  const skin = r.pick(['#FFF1D0', '#FFEFC7'])
  const spots: Array<[number, number]> = [[-0.22, 0.02], [0.0, -0.02], [0.22, 0.02], [-0.11, 0.1], [0.11, 0.1]]
  for (const [dx, dy] of spots) {
    const x = cx + dx * s
    const y = cy + dy * s
    g.beginPath()
    g.moveTo(x - s * 0.12, y + s * 0.03)
    g.bezierCurveTo(x - s * 0.1, y - s * 0.12, x + s * 0.1, y - s * 0.12, x + s * 0.12, y + s * 0.03)
    g.quadraticCurveTo(x, y + s * 0.07, x - s * 0.12, y + s * 0.03)
    g.fillStyle = skin
    g.fill()
    g.strokeStyle = '#D9A35B'
    g.lineWidth = s * 0.01
    g.stroke()
    g.lineWidth = s * 0.008
    for (let k = -2; k <= 2; k++) {
      g.beginPath()
      g.moveTo(x + k * s * 0.035, y - s * 0.07)
      g.lineTo(x + k * s * 0.03, y - s * 0.03)
      g.stroke()
    }
  }
  // Dipping sauce.
  ellipse(g, cx + s * 0.36, cy - s * 0.2, s * 0.1, s * 0.045, '#FFFFFF')
  ellipse(g, cx + s * 0.36, cy - s * 0.205, s * 0.08, s * 0.03, '#5B2C0E')
}

function orange(g: G, x: number, y: number, rad: number): void {
  circle(g, x, y, rad, '#FF9F1C')
  circle(g, x - rad * 0.3, y - rad * 0.3, rad * 0.25, 'rgba(255,255,255,0.35)')
  leaf(g, x, y - rad * 0.95, rad * 0.6, -0.5)
}

function apple(g: G, x: number, y: number, rad: number): void {
  g.beginPath()
  g.moveTo(x, y - rad * 0.7)
  g.bezierCurveTo(x - rad * 1.3, y - rad * 1.3, x - rad * 1.3, y + rad, x, y + rad * 0.95)
  g.bezierCurveTo(x + rad * 1.3, y + rad, x + rad * 1.3, y - rad * 1.3, x, y - rad * 0.7)
  g.fillStyle = '#E63946'
  g.fill()
  g.strokeStyle = '#6B3E26'
  g.lineWidth = rad * 0.12
  g.beginPath()
  g.moveTo(x, y - rad * 0.65)
  g.lineTo(x + rad * 0.1, y - rad * 1.05)
  g.stroke()
  leaf(g, x + rad * 0.1, y - rad * 0.95, rad * 0.55, -0.2)
}

function melon(g: G, x: number, y: number, rad: number): void {
  g.beginPath()
  g.arc(x, y, rad, 0, Math.PI)
  g.closePath()
  g.fillStyle = '#2E933C'
  g.fill()
  g.beginPath()
  g.arc(x, y, rad * 0.88, 0, Math.PI)
  g.closePath()
  g.fillStyle = '#F1FAEE'
  g.fill()
  g.beginPath()
  g.arc(x, y, rad * 0.8, 0, Math.PI)
  g.closePath()
  g.fillStyle = '#EF476F'
  g.fill()
  for (let i = 0; i < 5; i++) ellipse(g, x - rad * 0.45 + i * rad * 0.22, y + rad * (0.3 + (i % 2) * 0.15), rad * 0.04, rad * 0.07, '#222')
}

function grapes(g: G, x: number, y: number, rad: number): void {
  const rows = [3, 3, 2, 1]
  rows.forEach((n, row) => {
    for (let i = 0; i < n; i++) circle(g, x + (i - (n - 1) / 2) * rad * 0.55, y + row * rad * 0.45, rad * 0.3, row % 2 ? '#7B2CBF' : '#9D4EDD')
  })
  leaf(g, x, y - rad * 0.3, rad * 0.7, -0.6)
}

const drawFruit: MotifDraw = (g, cx, cy, s, r) => {
  shadow(g, cx, cy + s * 0.3, s * 0.46)
  const kinds = [melon, orange, apple, grapes]
  const first = r.int(0, kinds.length - 1)
  const pick = [kinds[first], kinds[(first + 1) % kinds.length], kinds[(first + 2) % kinds.length]]
  pick[0](g, cx - s * 0.24, cy + s * 0.04, s * 0.2)
  pick[1](g, cx + s * 0.22, cy + s * 0.06, s * 0.18)
  pick[2](g, cx, cy - s * 0.14, s * 0.17)
}

const drawCup: MotifDraw = (g, cx, cy, s, r) => {
  const tea = r.pick(['#D9A066', '#F4A259', '#E76F51', '#F9C74F', '#90BE6D'])
  const topW = s * 0.34
  const botW = s * 0.26
  const top = cy - s * 0.26
  const bottom = cy + s * 0.34
  shadow(g, cx, bottom, s * 0.22)
  // Straw.
  g.save()
  g.translate(cx + s * 0.05, top)
  g.rotate(0.25)
  roundRect(g, -s * 0.025, -s * 0.24, s * 0.05, s * 0.4, s * 0.02)
  g.fillStyle = r.pick(['#E63946', '#3A86FF', '#FF006E'])
  g.fill()
  g.restore()
  // Cup body with tea and pearls.
  g.beginPath()
  g.moveTo(cx - topW, top)
  g.lineTo(cx + topW, top)
  g.lineTo(cx + botW, bottom)
  g.lineTo(cx - botW, bottom)
  g.closePath()
  g.fillStyle = tea
  g.fill()
  g.save()
  g.clip()
  for (let i = 0; i < 14; i++) circle(g, cx - botW + s * 0.05 + (i % 7) * s * 0.07, bottom - s * 0.05 - Math.floor(i / 7) * s * 0.06, s * 0.03, '#3B1F0E')
  g.fillStyle = 'rgba(255,255,255,0.85)'
  g.fillRect(cx - topW, cy - s * 0.02, topW * 2, s * 0.12)
  g.restore()
  // Heart on the label.
  g.fillStyle = '#FF6B6B'
  const hx = cx
  const hy = cy + s * 0.02
  const h = s * 0.05
  g.beginPath()
  g.moveTo(hx, hy + h)
  g.bezierCurveTo(hx - h * 2, hy - h * 0.5, hx - h * 0.6, hy - h * 1.6, hx, hy - h * 0.4)
  g.bezierCurveTo(hx + h * 0.6, hy - h * 1.6, hx + h * 2, hy - h * 0.5, hx, hy + h)
  g.fill()
  // Lid.
  g.beginPath()
  g.ellipse(cx, top, topW * 1.05, s * 0.05, 0, Math.PI, 0, false)
  g.quadraticCurveTo(cx, top - s * 0.2, cx - topW * 1.05, top)
  g.fillStyle = 'rgba(255,255,255,0.7)'
  g.fill()
  roundRect(g, cx - topW * 1.1, top - s * 0.02, topW * 2.2, s * 0.045, s * 0.02)
  g.fillStyle = '#FFFFFF'
  g.fill()
}

const drawCake: MotifDraw = (g, cx, cy, s, r) => {
  const sponge = r.pick(['#F7D08A', '#8D4A24', '#F4ACB7'])
  const cream = r.pick(['#FFFFFF', '#FFE5EC', '#FFF3C4'])
  shadow(g, cx, cy + s * 0.33, s * 0.44)
  ellipse(g, cx, cy + s * 0.31, s * 0.46, s * 0.07, '#E5E7EB')
  const layers = [
    { w: 0.4, y: 0.1, h: 0.2 },
    { w: 0.3, y: -0.08, h: 0.18 },
  ]
  for (const l of layers) {
    roundRect(g, cx - s * l.w, cy + s * l.y, s * l.w * 2, s * l.h, s * 0.04)
    g.fillStyle = sponge
    g.fill()
    // Cream with drips.
    g.beginPath()
    g.moveTo(cx - s * l.w, cy + s * l.y + s * 0.02)
    for (let i = 0; i <= 8; i++) {
      const x = cx - s * l.w + (i * s * l.w * 2) / 8
      g.quadraticCurveTo(x - s * l.w * 0.12, cy + s * (l.y + 0.07 + (i % 2) * 0.03), x, cy + s * l.y + s * 0.03)
    }
    g.lineTo(cx + s * l.w, cy + s * l.y)
    g.lineTo(cx - s * l.w, cy + s * l.y)
    g.closePath()
    g.fillStyle = cream
    g.fill()
    roundRect(g, cx - s * l.w, cy + s * l.y - s * 0.015, s * l.w * 2, s * 0.04, s * 0.02)
    g.fill()
  }
  for (const dx of [-0.18, 0, 0.18]) {
    circle(g, cx + dx * s, cy - s * 0.1, s * 0.045, '#E63946')
    leaf(g, cx + dx * s - s * 0.02, cy - s * 0.14, s * 0.04, -0.4)
  }
  roundRect(g, cx - s * 0.015, cy - s * 0.3, s * 0.03, s * 0.16, s * 0.01)
  g.fillStyle = '#4EA8DE'
  g.fill()
  ellipse(g, cx, cy - s * 0.34, s * 0.025, s * 0.045, '#FFB627')
}

const drawBurger: MotifDraw = (g, cx, cy, s) => {
  const w = s * 0.42
  shadow(g, cx, cy + s * 0.3, s * 0.42)
  roundRect(g, cx - w, cy + s * 0.14, w * 2, s * 0.13, s * 0.06)
  g.fillStyle = '#E9A23B'
  g.fill()
  roundRect(g, cx - w * 1.02, cy + s * 0.04, w * 2.04, s * 0.12, s * 0.05)
  g.fillStyle = '#6B3E26'
  g.fill()
  // Cheese.
  g.beginPath()
  g.moveTo(cx - w, cy + s * 0.04)
  g.lineTo(cx + w, cy + s * 0.04)
  g.lineTo(cx + w * 0.7, cy + s * 0.1)
  g.lineTo(cx + w * 0.5, cy + s * 0.04)
  g.lineTo(cx - w * 0.2, cy + s * 0.12)
  g.lineTo(cx - w * 0.5, cy + s * 0.04)
  g.closePath()
  g.fillStyle = '#FFD166'
  g.fill()
  roundRect(g, cx - w * 0.95, cy - s * 0.02, w * 1.9, s * 0.06, s * 0.03)
  g.fillStyle = '#E63946'
  g.fill()
  // Lettuce.
  g.beginPath()
  g.moveTo(cx - w * 1.05, cy - s * 0.03)
  for (let i = 0; i <= 10; i++) g.quadraticCurveTo(cx - w * 1.05 + (i - 0.5) * w * 0.21, cy + s * 0.03, cx - w * 1.05 + i * w * 0.21, cy - s * 0.03)
  g.lineTo(cx + w * 1.05, cy - s * 0.06)
  g.lineTo(cx - w * 1.05, cy - s * 0.06)
  g.closePath()
  g.fillStyle = '#6CBF4B'
  g.fill()
  // Top bun with sesame.
  g.beginPath()
  g.moveTo(cx - w, cy - s * 0.05)
  g.bezierCurveTo(cx - w, cy - s * 0.38, cx + w, cy - s * 0.38, cx + w, cy - s * 0.05)
  g.closePath()
  g.fillStyle = '#F4A63A'
  g.fill()
  for (const [dx, dy] of [[-0.2, -0.2], [0, -0.25], [0.2, -0.2], [-0.1, -0.13], [0.12, -0.14], [-0.28, -0.1], [0.3, -0.1]]) {
    ellipse(g, cx + dx * s, cy + dy * s, s * 0.018, s * 0.01, '#FFF8E7')
  }
}

const drawPizza: MotifDraw = (g, cx, cy, s, r) => {
  shadow(g, cx, cy + s * 0.36, s * 0.42)
  circle(g, cx, cy, s * 0.4, '#E9A23B')
  circle(g, cx, cy, s * 0.34, '#D62828')
  circle(g, cx, cy, s * 0.31, '#FFD166')
  for (let i = 0; i < 7; i++) {
    const a = (i / 7) * Math.PI * 2 + r.next() * 0.4
    const d = s * (0.1 + r.next() * 0.14)
    circle(g, cx + Math.cos(a) * d, cy + Math.sin(a) * d, s * 0.045, '#B5179E')
    circle(g, cx + Math.cos(a) * d, cy + Math.sin(a) * d, s * 0.035, '#C1121F')
  }
  for (let i = 0; i < 4; i++) leaf(g, cx + (r.next() - 0.5) * s * 0.4, cy + (r.next() - 0.5) * s * 0.4, s * 0.07, r.next() * 6, '#2D6A4F')
  g.strokeStyle = 'rgba(140, 70, 20, 0.45)'
  g.lineWidth = s * 0.01
  for (let i = 0; i < 3; i++) {
    const a = (i / 3) * Math.PI
    g.beginPath()
    g.moveTo(cx - Math.cos(a) * s * 0.4, cy - Math.sin(a) * s * 0.4)
    g.lineTo(cx + Math.cos(a) * s * 0.4, cy + Math.sin(a) * s * 0.4)
    g.stroke()
  }
}

const drawSkewer: MotifDraw = (g, cx, cy, s, r) => {
  shadow(g, cx, cy + s * 0.32, s * 0.45)
  const pieces = ['#8D4A24', '#A0522D', '#6CBF4B', '#E63946', '#F4A63A']
  for (let k = 0; k < 3; k++) {
    g.save()
    g.translate(cx - s * 0.15 + k * s * 0.15, cy + s * 0.05)
    g.rotate(-0.6)
    g.strokeStyle = '#C8A27A'
    g.lineWidth = s * 0.015
    g.beginPath()
    g.moveTo(-s * 0.42, 0)
    g.lineTo(s * 0.4, 0)
    g.stroke()
    for (let i = 0; i < 5; i++) {
      roundRect(g, -s * 0.28 + i * s * 0.12, -s * 0.045, s * 0.1, s * 0.09, s * 0.025)
      g.fillStyle = i % 2 ? r.pick(pieces) : pieces[k % 2]
      g.fill()
    }
    g.restore()
  }
  for (let i = 0; i < 18; i++) circle(g, cx + (r.next() - 0.5) * s * 0.7, cy + (r.next() - 0.5) * s * 0.5, s * 0.008, '#B91C1C')
}

const drawShopfront: MotifDraw = (g, cx, cy, s, r, label) => {
  const w = s * 0.56
  const top = cy - s * 0.3
  const bottom = cy + s * 0.36
  shadow(g, cx, bottom, s * 0.6)
  g.fillStyle = r.pick(['#FFF8EE', '#FDF2E9', '#FFFFFF'])
  g.fillRect(cx - w, top, w * 2, bottom - top)
  // Sign board.
  roundRect(g, cx - w * 0.9, top - s * 0.14, w * 1.8, s * 0.13, s * 0.02)
  g.fillStyle = '#7C2D12'
  g.fill()
  const font = cjkFont()
  if (font && label) {
    g.fillStyle = '#FFE8A3'
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    let size = s * 0.09
    g.font = `bold ${size}px ${font}`
    while (g.measureText(label).width > w * 1.7 && size > 4) {
      size *= 0.9
      g.font = `bold ${size}px ${font}`
    }
    g.fillText(label, cx, top - s * 0.075)
  } else {
    for (const dx of [-0.2, 0, 0.2]) circle(g, cx + dx * s, top - s * 0.075, s * 0.025, '#FFE8A3')
  }
  // Striped awning with a scalloped edge.
  const stripes = 8
  const colour = r.pick(['#E4572E', '#D7263D', '#2E933C', '#F3A712'])
  for (let i = 0; i < stripes; i++) {
    const x = cx - w + (i * w * 2) / stripes
    g.fillStyle = i % 2 ? '#FFFFFF' : colour
    g.fillRect(x, top, (w * 2) / stripes, s * 0.12)
    g.beginPath()
    g.arc(x + w / stripes, top + s * 0.12, w / stripes, 0, Math.PI)
    g.fill()
  }
  // Window with goods, and a door.
  roundRect(g, cx - w * 0.85, top + s * 0.24, w * 0.95, s * 0.3, s * 0.02)
  g.fillStyle = '#BDE0FE'
  g.fill()
  for (let i = 0; i < 4; i++) circle(g, cx - w * 0.7 + i * w * 0.22, top + s * 0.46, s * 0.04, r.pick(['#FF9F1C', '#E63946', '#6CBF4B', '#FFD166']))
  roundRect(g, cx + w * 0.3, top + s * 0.22, w * 0.5, bottom - top - s * 0.22, s * 0.02)
  g.fillStyle = '#8B5A2B'
  g.fill()
  circle(g, cx + w * 0.4, top + s * 0.46, s * 0.012, '#FFD166')
}

const drawGrocery: MotifDraw = (g, cx, cy, s, r) => {
  shadow(g, cx, cy + s * 0.34, s * 0.45)
  // Items standing out of the basket.
  g.save()
  g.translate(cx - s * 0.2, cy - s * 0.12)
  g.rotate(-0.35)
  roundRect(g, -s * 0.05, -s * 0.3, s * 0.1, s * 0.4, s * 0.05)
  g.fillStyle = '#E9A23B'
  g.fill()
  g.restore()
  roundRect(g, cx - s * 0.02, cy - s * 0.34, s * 0.13, s * 0.34, s * 0.03)
  g.fillStyle = '#FFFFFF'
  g.fill()
  roundRect(g, cx - s * 0.02, cy - s * 0.24, s * 0.13, s * 0.08, s * 0.01)
  g.fillStyle = r.pick(['#3A86FF', '#E63946'])
  g.fill()
  apple(g, cx + s * 0.24, cy - s * 0.08, s * 0.09)
  for (let i = 0; i < 4; i++) leaf(g, cx + s * 0.1, cy - s * 0.02, s * 0.18, -1.2 - i * 0.35, '#4CAF50')
  // Basket.
  g.beginPath()
  g.moveTo(cx - s * 0.44, cy - s * 0.02)
  g.lineTo(cx + s * 0.44, cy - s * 0.02)
  g.lineTo(cx + s * 0.34, cy + s * 0.32)
  g.lineTo(cx - s * 0.34, cy + s * 0.32)
  g.closePath()
  g.fillStyle = r.pick(['#C0392B', '#D35400', '#B45309'])
  g.fill()
  g.save()
  g.clip()
  g.strokeStyle = 'rgba(255,255,255,0.35)'
  g.lineWidth = s * 0.02
  for (let i = -4; i <= 4; i++) {
    g.beginPath()
    g.moveTo(cx + i * s * 0.1, cy - s * 0.02)
    g.lineTo(cx + i * s * 0.08, cy + s * 0.32)
    g.stroke()
  }
  for (let j = 1; j < 3; j++) {
    g.beginPath()
    g.moveTo(cx - s * 0.44, cy - s * 0.02 + j * s * 0.11)
    g.lineTo(cx + s * 0.44, cy - s * 0.02 + j * s * 0.11)
    g.stroke()
  }
  g.restore()
  roundRect(g, cx - s * 0.47, cy - s * 0.05, s * 0.94, s * 0.06, s * 0.03)
  g.fillStyle = '#7C2D12'
  g.fill()
}

const drawSteak: MotifDraw = (g, cx, cy, s, r) => {
  shadow(g, cx - s * 0.06, cy + s * 0.28, s * 0.42)
  ellipse(g, cx - s * 0.06, cy + s * 0.1, s * 0.42, s * 0.2, '#FFFFFF')
  ellipse(g, cx - s * 0.06, cy + s * 0.09, s * 0.32, s * 0.14, '#F3F4F6')
  g.beginPath()
  g.moveTo(cx - s * 0.28, cy + s * 0.06)
  g.bezierCurveTo(cx - s * 0.3, cy - s * 0.06, cx - s * 0.02, cy - s * 0.06, cx + s * 0.08, cy + s * 0.02)
  g.bezierCurveTo(cx + s * 0.14, cy + s * 0.14, cx - s * 0.22, cy + s * 0.2, cx - s * 0.28, cy + s * 0.06)
  g.fillStyle = '#7A3B1B'
  g.fill()
  g.strokeStyle = '#4A210D'
  g.lineWidth = s * 0.012
  for (let i = 0; i < 3; i++) {
    g.beginPath()
    g.moveTo(cx - s * 0.22 + i * s * 0.08, cy + s * 0.0)
    g.lineTo(cx - s * 0.16 + i * s * 0.08, cy + s * 0.12)
    g.stroke()
  }
  circle(g, cx + s * 0.14, cy + s * 0.06, s * 0.04, '#E63946')
  for (let i = 0; i < 3; i++) circle(g, cx + s * 0.12 + i * s * 0.03, cy + s * 0.14, s * 0.03, '#2E933C')
  // A glass of red wine and a candle.
  const gx = cx + s * 0.34
  glassBowl(g, gx, cy - s * 0.34, s * 0.08, s * 0.09, cy - s * 0.12, cy - s * 0.1, 'rgba(255,255,255,0.6)')
  glassBowl(g, gx, cy - s * 0.24, s * 0.085, s * 0.08, cy - s * 0.12, cy - s * 0.11, '#9B1B30')
  g.fillStyle = 'rgba(255,255,255,0.8)'
  g.fillRect(gx - s * 0.006, cy - s * 0.1, s * 0.012, s * 0.14)
  ellipse(g, gx, cy + s * 0.04, s * 0.05, s * 0.012, 'rgba(255,255,255,0.8)')
  roundRect(g, cx - s * 0.42, cy - s * 0.3, s * 0.05, s * 0.16, s * 0.01)
  g.fillStyle = r.pick(['#FFF3C4', '#FFFFFF'])
  g.fill()
  ellipse(g, cx - s * 0.395, cy - s * 0.34, s * 0.02, s * 0.04, '#FFB627')
}

const drawCoffee: MotifDraw = (g, cx, cy, s) => {
  shadow(g, cx, cy + s * 0.28, s * 0.42)
  ellipse(g, cx, cy + s * 0.2, s * 0.42, s * 0.1, '#FFFFFF')
  ellipse(g, cx, cy + s * 0.19, s * 0.3, s * 0.06, '#E5E7EB')
  // Handle.
  g.beginPath()
  g.ellipse(cx + s * 0.3, cy, s * 0.1, s * 0.08, 0, 0, Math.PI * 2)
  g.lineWidth = s * 0.04
  g.strokeStyle = '#FFFFFF'
  g.stroke()
  g.beginPath()
  g.moveTo(cx - s * 0.3, cy - s * 0.12)
  g.bezierCurveTo(cx - s * 0.3, cy + s * 0.2, cx + s * 0.3, cy + s * 0.2, cx + s * 0.3, cy - s * 0.12)
  g.closePath()
  g.fillStyle = '#FFFFFF'
  g.fill()
  ellipse(g, cx, cy - s * 0.12, s * 0.3, s * 0.07, '#F3F4F6')
  ellipse(g, cx, cy - s * 0.12, s * 0.26, s * 0.055, '#8B5A2B')
  // Latte heart.
  const h = s * 0.035
  g.fillStyle = '#F5E6D3'
  g.beginPath()
  g.moveTo(cx, cy - s * 0.1)
  g.bezierCurveTo(cx - h * 2.2, cy - s * 0.12 - h * 0.6, cx - h * 0.8, cy - s * 0.12 - h * 1.4, cx, cy - s * 0.13)
  g.bezierCurveTo(cx + h * 0.8, cy - s * 0.12 - h * 1.4, cx + h * 2.2, cy - s * 0.12 - h * 0.6, cx, cy - s * 0.1)
  g.fill()
  steam(g, cx, cy - s * 0.22, s)
}

const drawHotpot: MotifDraw = (g, cx, cy, s, r) => {
  shadow(g, cx, cy + s * 0.3, s * 0.46)
  circle(g, cx, cy, s * 0.4, '#6B7280')
  circle(g, cx, cy, s * 0.36, '#9CA3AF')
  circle(g, cx, cy, s * 0.33, '#F5E6C8')
  // Red, spicy half.
  g.beginPath()
  g.arc(cx, cy, s * 0.33, Math.PI / 2, Math.PI * 1.5)
  g.arc(cx, cy - s * 0.165, s * 0.165, Math.PI * 1.5, Math.PI / 2, false)
  g.arc(cx, cy + s * 0.165, s * 0.165, Math.PI * 1.5, Math.PI / 2, true)
  g.closePath()
  g.fillStyle = '#C1121F'
  g.fill()
  for (let i = 0; i < 8; i++) {
    const a = Math.PI * (0.6 + r.next() * 0.8)
    const d = s * (0.08 + r.next() * 0.2)
    ellipse(g, cx + Math.cos(a) * d, cy + Math.sin(a) * d, s * 0.03, s * 0.012, '#FF6B35')
  }
  for (let i = 0; i < 4; i++) {
    const a = Math.PI * (-0.4 + r.next() * 0.8)
    const d = s * (0.1 + r.next() * 0.15)
    ellipse(g, cx + Math.cos(a) * d, cy + Math.sin(a) * d, s * 0.04, s * 0.03, '#A0522D')
    greens(g, cx + s * 0.15, cy, s * 0.4, r)
  }
  steam(g, cx, cy - s * 0.42, s)
}

const MOTIF_DRAW = {
  bowl: drawBowl,
  noodles: drawNoodles,
  dumplings: drawDumplings,
  fruit: drawFruit,
  cup: drawCup,
  cake: drawCake,
  burger: drawBurger,
  pizza: drawPizza,
  skewer: drawSkewer,
  shopfront: drawShopfront,
  grocery: drawGrocery,
  steak: drawSteak,
  coffee: drawCoffee,
  hotpot: drawHotpot,
} satisfies Record<string, MotifDraw>

/** What a food picture can show; shop classes and dishes name one. */
export type Motif = keyof typeof MOTIF_DRAW

export function asMotif(name: string | null | undefined): Motif {
  return name && Object.hasOwn(MOTIF_DRAW, name) ? (name as Motif) : 'bowl'
}

// ---- Backgrounds ---------------------------------------------------------------

function warmBackground(g: G, w: number, h: number, r: Rng, palette: Array<[string, string]> = WARM): void {
  const [from, to] = r.pick(palette)
  g.fillStyle = gradient(g, 0, 0, w, h, from, to)
  g.fillRect(0, 0, w, h)
  for (let i = 0; i < 4; i++) circle(g, r.next() * w, r.next() * h, (0.15 + r.next() * 0.3) * Math.max(w, h), 'rgba(255,255,255,0.12)')
  for (let i = 0; i < 14; i++) circle(g, r.next() * w, r.next() * h, Math.max(w, h) * 0.008, 'rgba(255,255,255,0.35)')
}

// ---- Scenes --------------------------------------------------------------------

export interface Frame {
  width: number
  height: number
}

/** Something drawable on a base frame. */
export interface Scene {
  base: Frame
  draw(g: G): void
}

/** A scene on a ground of one colour. */
function sceneOnGround(base: Frame, ground: string, draw: (g: G) => void): Scene {
  return {
    base,
    draw(g) {
      g.fillStyle = ground
      g.fillRect(0, 0, base.width, base.height)
      draw(g)
    },
  }
}

export function foodScene(motif: Motif, seed: string, base: Frame, label?: string): Scene {
  return {
    base,
    draw(g) {
      const r = rng(seed)
      warmBackground(g, base.width, base.height, r)
      const s = Math.min(base.width, base.height) * 0.82
      MOTIF_DRAW[motif](g, base.width / 2, base.height / 2 + s * 0.02, s, r, label)
    },
  }
}

export function logoScene(name: string, motif: Motif, seed: string): Scene {
  return sceneOnGround({ width: 200, height: 200 }, '#FFFFFF', (g) => {
    const r = rng(seed)
    const colour = LOGO[hashText(name) % LOGO.length]
    g.beginPath()
    g.arc(100, 100, 92, 0, Math.PI * 2)
    g.fillStyle = gradient(g, 20, 20, 180, 180, colour, shade(colour, -0.25))
    g.fill()
    g.beginPath()
    g.arc(100, 100, 80, 0, Math.PI * 2)
    g.lineWidth = 4
    g.strokeStyle = 'rgba(255,255,255,0.75)'
    g.stroke()
    const font = cjkFont()
    const first = [...name.trim()][0]
    if (font && first) {
      g.fillStyle = '#FFFFFF'
      g.textAlign = 'center'
      g.textBaseline = 'middle'
      g.font = `bold 96px ${font}`
      g.fillText(first, 100, 104)
    } else {
      MOTIF_DRAW[motif](g, 100, 104, 120, r)
    }
  })
}

export function classIconScene(name: string, motif: Motif, seed: string): Scene {
  return sceneOnGround({ width: 120, height: 120 }, '#FFFFFF', (g) => {
    const r = rng(seed)
    const [from, to] = WARM[hashText(name) % WARM.length]
    roundRect(g, 6, 6, 108, 108, 30)
    g.fillStyle = gradient(g, 0, 0, 120, 120, from, to)
    g.fill()
    MOTIF_DRAW[motif](g, 60, 62, 86, r)
  })
}

export interface AdvertArt {
  slogan: string
  caption: string
  motif: Motif
  video: boolean
}

export function bannerScene(art: AdvertArt, seed: string): Scene {
  const base = { width: 720, height: 200 }
  return {
    base,
    draw(g) {
      const r = rng(seed)
      warmBackground(g, 720, 200, r, BANNER)
      circle(g, 590, 100, 120, 'rgba(255,255,255,0.22)')
      MOTIF_DRAW[art.motif](g, 590, 104, 170, r)
      const font = cjkFont()
      if (font) {
        g.textAlign = 'left'
        g.textBaseline = 'alphabetic'
        const [head, ...rest] = art.slogan.split(' ')
        let size = 44
        g.font = `bold ${size}px ${font}`
        while (g.measureText(head).width > 420 && size > 20) g.font = `bold ${(size -= 2)}px ${font}`
        g.fillStyle = 'rgba(120, 30, 0, 0.25)'
        g.fillText(head, 42, 84)
        g.fillStyle = '#FFFFFF'
        g.fillText(head, 40, 82)
        if (rest.length > 0) {
          g.font = `bold 28px ${font}`
          g.fillText(rest.join(' '), 40, 124)
        }
        g.font = `20px ${font}`
        const caption = `${art.caption} · ${art.video ? '观看视频' : '立即抢购'} ›`
        const w = g.measureText(caption).width + 28
        roundRect(g, 40, 142, w, 34, 17)
        g.fillStyle = 'rgba(255,255,255,0.92)'
        g.fill()
        g.fillStyle = '#E4572E'
        g.fillText(caption, 54, 166)
      }
      if (art.video) {
        circle(g, 590, 100, 34, 'rgba(0,0,0,0.45)')
        g.beginPath()
        g.moveTo(580, 84)
        g.lineTo(606, 100)
        g.lineTo(580, 116)
        g.closePath()
        g.fillStyle = '#FFFFFF'
        g.fill()
      }
    },
  }
}

const SKIN = ['#F9D7B5', '#F1C27D', '#E0AC69', '#FFE0C2']
const HAIR = ['#2B2B2B', '#4A3222', '#6B4226', '#1F1F3A', '#8D5524']
const AVATAR_BG = ['#BDE0FE', '#FFC8DD', '#CDEAC0', '#FFE5B4', '#D7C4F0', '#FFD6A5']

export function avatarScene(seed: string): Scene {
  const base = { width: 200, height: 200 }
  return {
    base,
    draw(g) {
      const r = rng(`avatar:${seed}`)
      g.fillStyle = r.pick(AVATAR_BG)
      g.fillRect(0, 0, 200, 200)
      const skin = r.pick(SKIN)
      const hair = r.pick(HAIR)
      const long = r.next() < 0.5
      if (long) {
        roundRect(g, 52, 50, 96, 110, 44)
        g.fillStyle = hair
        g.fill()
      }
      // Shoulders.
      g.beginPath()
      g.ellipse(100, 200, 72, 56, 0, Math.PI, 0)
      g.fillStyle = r.pick(['#E4572E', '#3A86FF', '#2E933C', '#F3A712', '#8E44AD'])
      g.fill()
      roundRect(g, 88, 120, 24, 30, 8)
      g.fillStyle = skin
      g.fill()
      circle(g, 100, 92, 44, skin)
      // Hair on top.
      g.beginPath()
      g.ellipse(100, 78, 47, 34, 0, Math.PI, 0)
      g.fillStyle = hair
      g.fill()
      circle(g, 84, 96, 4, '#2B2B2B')
      circle(g, 116, 96, 4, '#2B2B2B')
      g.beginPath()
      g.arc(100, 106, 12, 0.15 * Math.PI, 0.85 * Math.PI)
      g.lineWidth = 3.5
      g.lineCap = 'round'
      g.strokeStyle = '#B5533C'
      g.stroke()
      circle(g, 76, 110, 6, 'rgba(255, 120, 120, 0.35)')
      circle(g, 124, 110, 6, 'rgba(255, 120, 120, 0.35)')
    },
  }
}

/** The head photo of a user who has none: a grey figure on a light ground, the same for everyone. */
export function defaultHeadScene(): Scene {
  return sceneOnGround({ width: 200, height: 200 }, '#E9ECEF', (g) => {
    circle(g, 100, 82, 38, '#ADB5BD')
    g.beginPath()
    g.ellipse(100, 200, 70, 64, 0, Math.PI, 0)
    g.fillStyle = '#ADB5BD'
    g.fill()
  })
}

/** A plain identity-card picture for accredited accounts. */
export function cardScene(seed: string, back: boolean): Scene {
  return sceneOnGround({ width: 428, height: 270 }, '#F3F4F6', (g) => {
    roundRect(g, 14, 14, 400, 242, 18)
    g.fillStyle = gradient(g, 0, 0, 428, 270, '#E0F2FE', '#BAE6FD')
    g.fill()
    g.fillStyle = 'rgba(30, 64, 175, 0.35)'
    for (let i = 0; i < 5; i++) {
      roundRect(g, 40, 60 + i * 32, back ? 340 : 200, 10, 5)
      g.fill()
    }
    if (!back) {
      const portrait = avatarScene(seed)
      g.save()
      g.translate(280, 56)
      g.scale(0.55, 0.7)
      portrait.draw(g)
      g.restore()
    } else {
      circle(g, 340, 70, 34, 'rgba(220, 38, 38, 0.5)')
    }
  })
}

// ---- Rendering -----------------------------------------------------------------

export type PictureFormat = 'png' | 'jpeg'

/**
 * Draws a scene scaled to cover exactly width × height (centred crop). It encodes on the
 * calling thread, a picture worker: the thread pool is left to the event loop's files,
 * compression and password hashing.
 */
export function render(scene: Scene, width: number, height: number, format: PictureFormat): Buffer {
  const canvas = createCanvas(width, height)
  const g = canvas.getContext('2d')
  const { width: bw, height: bh } = scene.base
  const scale = Math.max(width / bw, height / bh)
  g.translate((width - bw * scale) / 2, (height - bh * scale) / 2)
  g.scale(scale, scale)
  scene.draw(g)
  const bytes = format === 'png' ? canvas.encodeSync('png') : canvas.encodeSync('jpeg', 86)
  releasePixels(canvas)
  return bytes
}

/**
 * Frees a canvas's pixels at once rather than when it is collected: a picture worker
 * allocates little else, so its collector would leave many large canvases alive.
 */
export function releasePixels(canvas: { width: number; height: number }): void {
  canvas.width = 1
  canvas.height = 1
}

function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16)
  const f = (c: number) => Math.max(0, Math.min(255, Math.round(c + c * amount)))
  return `rgb(${f((n >> 16) & 255)}, ${f((n >> 8) & 255)}, ${f(n & 255)})`
}

/** Draws one motif at (cx, cy) with nominal size s (for animations built from the same shapes). */
export function drawMotif(g: G, motif: Motif, cx: number, cy: number, s: number, seed: string, label?: string): void {
  MOTIF_DRAW[motif](g, cx, cy, s, rng(seed), label)
}

/** The banner background: a strong warm gradient with soft light spots. */
export function paintBannerBackground(g: G, width: number, height: number, seed: string): void {
  warmBackground(g, width, height, rng(seed), BANNER)
}
