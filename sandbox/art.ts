// Flat food illustrations drawn with @napi-rs/canvas: warm gradient backgrounds,
// simple shapes (bowls, noodles, dumplings, fruit, cups, cakes, shop fronts ...),
// logos with the shop's first character, avatars and banners.
// Every scene is drawn on a base frame and scaled to cover the asked size.
import { existsSync } from 'node:fs'
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas'
import { hashText, rng, type Rng } from './random.ts'

/**
 * Turns a scene, a base frame plus a draw function, into encoded picture bytes. `render` makes the
 * canvas, fits the base frame to the asked size and calls the scene's `draw`, which usually paints
 * a background and then runs one entry of the motif table. Motifs place everything by a centre and
 * a nominal size `s`, so one drawing serves an icon as well as a large picture. Random choices are
 * taken in sequence from a generator made from the seed, so adding, removing or moving a call on
 * it shifts the choices after it. Helpers share the context's fill style and current path, so the
 * order of drawing calls matters too.
 */
type G = SKRSContext2D

// ---- Fonts -------------------------------------------------------------------

const FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSerifCJK-Bold.ttc',
]

/**
 * Three states: undefined means nobody has looked yet, null means a look found no usable font, and
 * a string is the family to write with.
 */
let fontFamily: string | null | undefined

/** The CJK font family to write with, or null when none is installed (then pictures carry no text). */
export function cjkFont(): string | null {
  // The test is for undefined rather than for a falsy value, so a failed search is remembered as
  // well and the disk is not probed again for each picture.
  if (fontFamily !== undefined) return fontFamily
  // Null from here on stands for "looked, none found"; the loop below replaces it as soon as a
  // file registers.
  fontFamily = null
  try {
    for (const file of FONT_FILES) {
      // A file that is absent or that fails to register is passed over and the next path is tried.
      // The first success ends the loop, so the order of FONT_FILES is the order of preference.
      if (existsSync(file) && GlobalFonts.registerFromPath(file, 'LumakoCJK')) {
        fontFamily = 'LumakoCJK'
        break
      }
    }
    // With none of the listed files usable, a family already known to the canvas library is taken
    // if its name looks Chinese-capable. `find` gives undefined when nothing matches, and `??
    // null` turns that into the remembered "none"; leaving undefined would make every later call
    // search again.
    if (!fontFamily) fontFamily = GlobalFonts.families.find((f) => /CJK|Hei|Han Sans|WenQuanYi/i.test(f.family))?.family ?? null
  } catch {
    // An error in the search costs the pictures their text, not the picture itself: callers treat
    // null as a normal answer and draw marks or bars, or leave the words out.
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

/**
 * Stronger colours than WARM, because `bannerScene` writes its slogan in white on top of them.
 */
const BANNER: Array<[string, string]> = [
  ['#FF7E5F', '#FEB47B'],
  ['#F7666F', '#FFB199'],
  ['#F59E0B', '#FCD34D'],
  ['#EC4899', '#FDA4AF'],
  ['#E4572E', '#F3A712'],
  ['#FF6A88', '#FFB88C'],
]

/**
 * `logoScene` indexes this by a hash of the shop's name modulo the length, so adding, removing or
 * reordering entries recolours existing logos. Entries must be a hash sign and six hex digits,
 * since `shade` parses them.
 */
const LOGO: string[] = ['#E4572E', '#F3A712', '#D7263D', '#F46036', '#2E933C', '#C2185B', '#8E44AD', '#1B998B']

// ---- Helpers -----------------------------------------------------------------

function roundRect(g: G, x: number, y: number, w: number, h: number, r: number): void {
  // The radius is capped at half the shorter side, so opposite corners cannot overlap. A 96 × 110
  // box asked for 44 keeps it, as half of 96 is 48; a box 34 high with radius 17 comes out as a
  // pill.
  const rr = Math.min(r, w / 2, h / 2)
  // Only the path is built here. The caller fills, strokes or clips it afterwards, and any path it
  // had under way is dropped.
  g.beginPath()
  g.moveTo(x + rr, y)
  // Each `arcTo` aims at a corner and also draws the straight edge leading up to the arc, which is
  // why no `lineTo` is needed between the four.
  g.arcTo(x + w, y, x + w, y + h, rr)
  g.arcTo(x + w, y + h, x, y + h, rr)
  g.arcTo(x, y + h, x, y, rr)
  g.arcTo(x, y, x + w, y, rr)
  g.closePath()
}

/** A two-stop linear gradient from (x0, y0) to (x1, y1). */
function gradient(g: G, x0: number, y0: number, x1: number, y1: number, from: string, to: string) {
  // The coordinates are read in the transform in force when the shape is filled, so a caller that
  // has translated or rotated must give them in its local space, as `mango` does with -rad to rad.
  const grad = g.createLinearGradient(x0, y0, x1, y1)
  grad.addColorStop(0, from)
  grad.addColorStop(1, to)
  return grad
}

/**
 * Fills at once, and leaves both the current path and `fillStyle` changed. A caller that goes on
 * to fill its own shape has to set its colour after this call, not before.
 */
function ellipse(g: G, x: number, y: number, rx: number, ry: number, fill: string): void {
  g.beginPath()
  // The floor of 0.1 keeps both radii positive: the canvas standard rejects negative radii, and a
  // zero one would paint nothing.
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
  // A quadratic curve is pulled towards its control point without reaching it, so `bulge` is not
  // the bowl's real half-width. For the large wine glass, with rim 0.16 s and bulge 0.19 s, the
  // half-width midway along the curve is 0.25 × 0.16 + 0.5 × 0.19 = 0.135 s.
  g.quadraticCurveTo(x - bulge, bulgeY, x, bottom)
  g.quadraticCurveTo(x + bulge, bulgeY, x + rimHalf, top)
  g.closePath()
  g.fillStyle = fill
  g.fill()
}

/**
 * A flat translucent ellipse, 0.16 times as high as it is wide. It has to be drawn before the
 * object standing on it, or it would tint that object.
 */
function shadow(g: G, cx: number, cy: number, rx: number): void {
  ellipse(g, cx, cy, rx, rx * 0.16, 'rgba(120, 60, 20, 0.16)')
}

/**
 * Three wisps that start at `top` and rise 0.16 s above it, so `top` is their lower end. The save
 * and restore keep the white stroke, its width and the round caps from leaking into whatever the
 * motif strokes next.
 */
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

/**
 * The leaf grows from (x, y), its stalk end, in the direction `angle`: 0 points right and -π/2
 * points up, as y runs downwards. The control points lie 0.45 of the length to each side, which
 * makes the real half-width 0.225; a leaf of length 10 is 4.5 across at its widest.
 */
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
  // The rim is an ellipse of half-width 0.46 s centred 0.04 s above cy. `soupBowl` repeats that
  // 0.04 for the heap it draws above the rim, so the two must be changed together.
  const rx = s * 0.46
  const top = cy - s * 0.04
  shadow(g, cx, cy + s * 0.33, s * 0.36)
  // Surface of the contents.
  g.save()
  g.beginPath()
  g.ellipse(cx, top, rx * 0.94, s * 0.1, 0, 0, Math.PI * 2)
  // Whatever `inside` paints is cut to the surface ellipse, which is why callers simply flood a
  // square of 2 s with broth. Only the restore below lifts the clip, so the callback must leave
  // its own saves and restores balanced.
  g.clip()
  inside(top)
  g.restore()
  // Body.
  g.beginPath()
  g.moveTo(cx - rx, top)
  g.bezierCurveTo(cx - rx, cy + s * 0.24, cx - s * 0.2, cy + s * 0.3, cx, cy + s * 0.3)
  g.bezierCurveTo(cx + s * 0.2, cy + s * 0.3, cx + rx, cy + s * 0.24, cx + rx, top)
  // From angle 0 to π clockwise runs through the front (lower) half of the rim ellipse. The body
  // therefore begins below the surface and leaves the contents visible; going the other way round
  // would paint over them.
  g.ellipse(cx, top, rx, s * 0.1, 0, 0, Math.PI, false)
  g.closePath()
  g.fillStyle = body
  g.fill()
  // Decorative band and foot.
  g.save()
  // The clip takes the current path, which is still the body just filled, so the plain rectangle
  // of the band follows the bowl's curved sides. Starting a new path between the fill and this
  // call would break that.
  g.clip()
  g.fillStyle = band
  g.fillRect(cx - rx, cy + s * 0.07, rx * 2, s * 0.05)
  g.restore()
  roundRect(g, cx - s * 0.14, cy + s * 0.28, s * 0.28, s * 0.05, s * 0.02)
  g.fillStyle = band
  g.fill()
  // Rim.
  g.beginPath()
  // Stroked last so that the rim lies over the edges of both the contents and the body.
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
  // Each of the seven dots uses two random numbers, so one call moves the generator on by
  // fourteen. A value of 0.75 lands 0.15 s to the right of centre across, but only 0.025 s below
  // it, which keeps the dots on a flattened surface.
  for (let i = 0; i < 7; i++) circle(g, cx + (r.next() - 0.5) * s * 0.6, cy + (r.next() - 0.5) * s * 0.1, s * 0.018, '#5DBB63')
}

// ---- Food motifs -------------------------------------------------------------

type MotifDraw = (g: G, cx: number, cy: number, s: number, r: Rng, label?: string) => void

/**
 * The broth is picked before the bowl's two colours, and the greens draw on the generator last,
 * from inside the callback. Keeping that order keeps the same picture for a seed.
 */
const drawBowl: MotifDraw = (g, cx, cy, s, r) => {
  const broth = r.pick(['#E9A23B', '#D9572B', '#F2C46D'])
  steam(g, cx, cy - s * 0.2, s)
  bowlShape(g, cx, cy, s, r.pick(['#FFFFFF', '#FFF7EC']), r.pick(['#3B82F6', '#E4572E', '#2E933C']), (top) => {
    g.fillStyle = broth
    g.fillRect(cx - s, top - s, s * 2, s * 2)
    // Rice or broth topped with meat, egg and greens.
    for (let i = 0; i < 3; i++) {
      g.save()
      // Slices sit at -0.22, -0.09 and +0.04 s, leaving the right side free for the egg at +0.18
      // s; their tilts are -0.3, -0.05 and +0.2 radians.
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
      // The six strands run from 0.07 s above the surface centre to 0.07 s below it, inside the
      // clip ellipse's half-height of 0.1 s.
      const y = top - s * 0.07 + i * s * 0.028
      g.beginPath()
      g.moveTo(cx - s * 0.4, y)
      // Each strand is a wave of eight pieces 0.1 s wide, from -0.4 s to +0.4 s. Odd pieces bend
      // up and even ones down; the control point sits midway, so for k = 0 it is at -0.35 s and
      // the piece ends at -0.3 s.
      for (let k = 0; k < 8; k++) g.quadraticCurveTo(cx - s * 0.35 + k * s * 0.1, y + (k % 2 ? -1 : 1) * s * 0.02, cx - s * 0.3 + k * s * 0.1, y)
      g.stroke()
    }
    egg(g, cx - s * 0.16, top - s * 0.01, s)
    for (let i = 0; i < 2; i++) ellipse(g, cx + s * 0.12 + i * s * 0.1, top, s * 0.06, s * 0.035, '#A0522D')
    greens(g, cx, top, s, r)
  })
  // Chopsticks resting across the bowl.
  g.save()
  // Drawn after `bowlShape` has returned, so the sticks are free of the surface clip and cross
  // over the rim.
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
  // Offsets in units of s. The three at the back come first, so the two in front overlap them.
  const spots: Array<[number, number]> = [[-0.22, 0.02], [0.0, -0.02], [0.22, 0.02], [-0.11, 0.1], [0.11, 0.1]]
  for (const [dx, dy] of spots) {
    const x = cx + dx * s
    const y = cy + dy * s
    g.beginPath()
    g.moveTo(x - s * 0.12, y + s * 0.03)
    // The upper curve makes the domed back and the quadratic below it a slightly sagging base that
    // returns to the starting corner.
    g.bezierCurveTo(x - s * 0.1, y - s * 0.12, x + s * 0.1, y - s * 0.12, x + s * 0.12, y + s * 0.03)
    g.quadraticCurveTo(x, y + s * 0.07, x - s * 0.12, y + s * 0.03)
    g.fillStyle = skin
    g.fill()
    g.strokeStyle = '#D9A35B'
    g.lineWidth = s * 0.01
    g.stroke()
    g.lineWidth = s * 0.008
    // Five pleats, centred by counting from -2 to 2. They are spaced 0.035 s at the top and 0.03 s
    // below, so they lean in slightly.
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
  // The start lies at 0.7 rad above the centre and the first control at 1.3, so each side climbs
  // to a shoulder before it turns down. That leaves the dip in which the stem stands; the second
  // curve mirrors the first.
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

/**
 * A half slice with its flat cut on top: the arc from 0 to π covers the lower half, and
 * `closePath` draws the straight edge. Nothing is painted above y, so a caller that wants it
 * centred must aim higher.
 */
function melon(g: G, x: number, y: number, rad: number): void {
  g.beginPath()
  g.arc(x, y, rad, 0, Math.PI)
  g.closePath()
  g.fillStyle = '#2E933C'
  g.fill()
  g.beginPath()
  // Rind, white and flesh are full half discs of radius 1, 0.88 and 0.8 laid on each other, so the
  // order from largest to smallest is what leaves the rings showing.
  g.arc(x, y, rad * 0.88, 0, Math.PI)
  g.closePath()
  g.fillStyle = '#F1FAEE'
  g.fill()
  g.beginPath()
  g.arc(x, y, rad * 0.8, 0, Math.PI)
  g.closePath()
  g.fillStyle = '#EF476F'
  g.fill()
  // Seeds run from -0.45 to +0.43 of the radius across, at alternate depths of 0.3 and 0.45.
  for (let i = 0; i < 5; i++) ellipse(g, x - rad * 0.45 + i * rad * 0.22, y + rad * (0.3 + (i % 2) * 0.15), rad * 0.04, rad * 0.07, '#222')
}

function grapes(g: G, x: number, y: number, rad: number): void {
  const rows = [3, 3, 2, 1]
  rows.forEach((n, row) => {
    // Subtracting (n - 1) / 2 centres each row: three grapes sit at -1, 0 and 1 steps and two at
    // -0.5 and 0.5. Rows go downwards from y, so the bunch hangs below the point given and its
    // lowest edge is 1.65 rad beneath it.
    for (let i = 0; i < n; i++) circle(g, x + (i - (n - 1) / 2) * rad * 0.55, y + row * rad * 0.45, rad * 0.3, row % 2 ? '#7B2CBF' : '#9D4EDD')
  })
  leaf(g, x, y - rad * 0.3, rad * 0.7, -0.6)
}

const drawFruit: MotifDraw = (g, cx, cy, s, r) => {
  shadow(g, cx, cy + s * 0.3, s * 0.46)
  const kinds = [melon, orange, apple, grapes]
  const first = r.int(0, kinds.length - 1)
  // Three neighbours in a ring of four, so the kinds are always different and one is left out.
  // With first = 2 the result is apple, grapes and melon, the last index wrapping round from 4 to
  // 0.
  const pick = [kinds[first], kinds[(first + 1) % kinds.length], kinds[(first + 2) % kinds.length]]
  pick[0](g, cx - s * 0.24, cy + s * 0.04, s * 0.2)
  pick[1](g, cx + s * 0.22, cy + s * 0.06, s * 0.18)
  pick[2](g, cx, cy - s * 0.14, s * 0.17)
}

/** A sealed takeaway cup with a straw, showing what is inside: tapioca pearls, or ice and fruit slices. */
const cupOf = (inside: 'pearls' | 'fruit'): MotifDraw => (g, cx, cy, s, r) => {
  // Pearl cups and fruit cups choose from lists of different lengths, so the same seed need not
  // give both the same tint.
  const tea = r.pick(inside === 'pearls' ? ['#D9A066', '#F4A259', '#E76F51', '#F9C74F', '#90BE6D'] : ['#F9C74F', '#F4A259', '#F28482', '#90BE6D'])
  const topW = s * 0.34
  const botW = s * 0.26
  const top = cy - s * 0.26
  const bottom = cy + s * 0.34
  shadow(g, cx, bottom, s * 0.22)
  // Straw.
  g.save()
  g.translate(cx + s * 0.05, top)
  g.rotate(0.25)
  // The straw is turned about the point where it enters the cup and reaches 0.16 s past it. The
  // cup is painted afterwards and covers that lower end.
  roundRect(g, -s * 0.025, -s * 0.24, s * 0.05, s * 0.4, s * 0.02)
  g.fillStyle = r.pick(['#E63946', '#3A86FF', '#FF006E'])
  g.fill()
  g.restore()
  // Cup body with the drink.
  g.beginPath()
  g.moveTo(cx - topW, top)
  g.lineTo(cx + topW, top)
  g.lineTo(cx + botW, bottom)
  g.lineTo(cx - botW, bottom)
  g.closePath()
  g.fillStyle = tea
  g.fill()
  g.save()
  // The cup outline is still the current path, so it becomes the clip for pearls, ice, fruit and
  // the label band, all of which can then be placed without regard to the sloping sides.
  g.clip()
  if (inside === 'pearls') {
    // Two rows of seven: the remainder gives the column and the whole division the row. Pearl 9 is
    // column 2, row 1, at -0.26 + 0.05 + 0.14 = -0.07 s from the centre.
    for (let i = 0; i < 14; i++) circle(g, cx - botW + s * 0.05 + (i % 7) * s * 0.07, bottom - s * 0.05 - Math.floor(i / 7) * s * 0.06, s * 0.03, '#3B1F0E')
  } else {
    for (const [dx, dy, a] of [[-0.16, 0.2, 0.3], [0.1, 0.24, -0.2], [-0.02, 0.14, 0.8]]) {
      g.save()
      g.translate(cx + dx * s, cy + dy * s)
      g.rotate(a)
      roundRect(g, -s * 0.05, -s * 0.05, s * 0.1, s * 0.1, s * 0.02)
      g.fillStyle = 'rgba(255, 255, 255, 0.55)'
      g.fill()
      g.restore()
    }
    const fruit = r.pick(['#FFE066', '#FFB627', '#E63946'])
    for (const [dx, dy] of [[-0.12, -0.12], [0.13, -0.1], [0.0, 0.26]]) {
      circle(g, cx + dx * s, cy + dy * s, s * 0.075, '#FFFFFF')
      circle(g, cx + dx * s, cy + dy * s, s * 0.065, fruit)
      g.strokeStyle = 'rgba(255, 255, 255, 0.8)'
      g.lineWidth = s * 0.008
      // Three full diameters, 60 degrees apart, divide the slice into six segments.
      for (let k = 0; k < 3; k++) {
        g.beginPath()
        g.moveTo(cx + dx * s - Math.cos((k * Math.PI) / 3) * s * 0.06, cy + dy * s - Math.sin((k * Math.PI) / 3) * s * 0.06)
        g.lineTo(cx + dx * s + Math.cos((k * Math.PI) / 3) * s * 0.06, cy + dy * s + Math.sin((k * Math.PI) / 3) * s * 0.06)
        g.stroke()
      }
    }
  }
  g.fillStyle = 'rgba(255,255,255,0.85)'
  // Painted over the pearls or fruit and still inside the clip, so the rectangle's ends are cut to
  // the cup's taper.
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
  // The control point is 0.2 s above the rim, so the dome itself peaks at half that, 0.1 s.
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
  // `w` is a half-width. The wide lower tier is drawn first, so the narrower one stands in front
  // of its top.
  for (const l of layers) {
    roundRect(g, cx - s * l.w, cy + s * l.y, s * l.w * 2, s * l.h, s * 0.04)
    g.fillStyle = sponge
    g.fill()
    // Cream with drips.
    g.beginPath()
    g.moveTo(cx - s * l.w, cy + s * l.y + s * 0.02)
    // Nine curve ends lie an eighth of the tier's width apart, starting at the left edge. The
    // control depth alternates between 0.07 and 0.10 s, which makes the drips uneven.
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
    // `roundRect` replaces only the path, so this still fills with the cream colour set before the
    // drips.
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

/**
 * Built from the bottom bun upwards, each layer overlapping the one below. There is nothing random
 * in it, so the seed alters only the background around it.
 */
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
  // Ten scallops of 0.21 w add up to 2.1 w, exactly the span from -1.05 w to +1.05 w. The pass
  // with i = 0 ends where the path began and adds only a tiny loop at the corner.
  for (let i = 0; i <= 10; i++) g.quadraticCurveTo(cx - w * 1.05 + (i - 0.5) * w * 0.21, cy + s * 0.03, cx - w * 1.05 + i * w * 0.21, cy - s * 0.03)
  g.lineTo(cx + w * 1.05, cy - s * 0.06)
  g.lineTo(cx - w * 1.05, cy - s * 0.06)
  g.closePath()
  g.fillStyle = '#6CBF4B'
  g.fill()
  // Top bun with sesame.
  g.beginPath()
  g.moveTo(cx - w, cy - s * 0.05)
  // Both controls are at 0.38 s above the centre, but the curve peaks at 0.25 × 0.05 + 0.75 ×
  // 0.38, about 0.30 s. The highest sesame seed, at 0.25 s, is therefore still on the bun.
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
    // Toppings are a seventh of a turn apart, about 0.9 radians, and the jitter adds at most 0.4,
    // so they look scattered without changing places.
    const a = (i / 7) * Math.PI * 2 + r.next() * 0.4
    // The distance is kept in a variable because the two circles below must share one centre. At
    // most 0.24 s plus a radius of 0.045 s stays inside the cheese, whose radius is 0.31 s.
    const d = s * (0.1 + r.next() * 0.14)
    circle(g, cx + Math.cos(a) * d, cy + Math.sin(a) * d, s * 0.045, '#B5179E')
    circle(g, cx + Math.cos(a) * d, cy + Math.sin(a) * d, s * 0.035, '#C1121F')
  }
  for (let i = 0; i < 4; i++) leaf(g, cx + (r.next() - 0.5) * s * 0.4, cy + (r.next() - 0.5) * s * 0.4, s * 0.07, r.next() * 6, '#2D6A4F')
  g.strokeStyle = 'rgba(140, 70, 20, 0.45)'
  g.lineWidth = s * 0.01
  // Each line crosses the whole pizza, so three of them cut six slices.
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
    // From here the skewer is drawn along a level axis of its own; the shift and the turn of -0.6
    // radians place it, rising to the right.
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
      // Even positions carry the skewer's own meat colour, `pieces[k % 2]`, and only odd ones ask
      // the generator, so a skewer uses two random picks and not five.
      g.fillStyle = i % 2 ? r.pick(pieces) : pieces[k % 2]
      g.fill()
    }
    g.restore()
  }
  for (let i = 0; i < 18; i++) circle(g, cx + (r.next() - 0.5) * s * 0.7, cy + (r.next() - 0.5) * s * 0.5, s * 0.008, '#B91C1C')
}

/**
 * The one motif that reads `label`: the shop's name goes on the sign board.
 */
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
  // Without a font or without a label, three dots stand in for the lettering, so the board is
  // never bare.
  if (font && label) {
    g.fillStyle = '#FFE8A3'
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    let size = s * 0.09
    g.font = `bold ${size}px ${font}`
    // The font has to be set again before each measurement, as `measureText` uses the current one.
    // At s = 100 the text starts at size 9 and shrinks by a tenth, to 8.1, 7.29 and so on, until
    // it fits 95.2; the limit of 4 ends the loop for very long names.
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
    // Eight stripes share the full width 2 w, each w / 4 wide; the even ones are coloured, so the
    // awning starts in colour at the left and ends in white.
    const x = cx - w + (i * w * 2) / stripes
    g.fillStyle = i % 2 ? '#FFFFFF' : colour
    g.fillRect(x, top, (w * 2) / stripes, s * 0.12)
    g.beginPath()
    // A half disc as wide as its stripe hangs from the stripe's lower edge and keeps its fill
    // colour, which makes the scallops.
    g.arc(x + w / stripes, top + s * 0.12, w / stripes, 0, Math.PI)
    g.fill()
  }
  // Window with goods, and a door.
  roundRect(g, cx - w * 0.85, top + s * 0.24, w * 0.95, s * 0.3, s * 0.02)
  g.fillStyle = '#BDE0FE'
  g.fill()
  for (let i = 0; i < 4; i++) circle(g, cx - w * 0.7 + i * w * 0.22, top + s * 0.46, s * 0.04, r.pick(['#FF9F1C', '#E63946', '#6CBF4B', '#FFD166']))
  // The height is worked out from `bottom`, so the door ends exactly at the ground: 0.66 s of wall
  // less the 0.22 s above it leaves 0.44 s.
  roundRect(g, cx + w * 0.3, top + s * 0.22, w * 0.5, bottom - top - s * 0.22, s * 0.02)
  g.fillStyle = '#8B5A2B'
  g.fill()
  circle(g, cx + w * 0.4, top + s * 0.46, s * 0.012, '#FFD166')
}

/**
 * Bread, carton, apple and leaves are painted before the basket, which then hides their lower ends
 * and makes them stand inside it.
 */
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
  // Four leaves fan out from one point at -1.2, -1.55, -1.9 and -2.25 radians, to both sides of
  // straight up (about -1.57).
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
    // The upright strands are 0.1 s apart at the top and 0.08 s at the bottom, following the way
    // the basket narrows.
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
  // The rim comes after the clip is lifted, as it is wider than the basket, and it covers the ends
  // of the weave.
  roundRect(g, cx - s * 0.47, cy - s * 0.05, s * 0.94, s * 0.06, s * 0.03)
  g.fillStyle = '#7C2D12'
  g.fill()
}

/**
 * The plate is set 0.06 s left of centre to make room for the glass at +0.34 s.
 */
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
  // The wine is a second, shorter bowl over the glass: its surface lies 0.1 s below the rim, so
  // the empty part of the glass stays visible.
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
  // The handle is a complete ring. The cup, filled afterwards, covers its inner part and leaves
  // only the loop outside.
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
  // The left half of the pot, from the bottom round to the top.
  g.arc(cx, cy, s * 0.33, Math.PI / 2, Math.PI * 1.5)
  // Radius 0.165 s is half of the pot's 0.33 s, so this arc and the next meet exactly at the
  // centre. This one bulges right in the upper half, and the next, drawn anticlockwise, bulges
  // left in the lower half, giving the S-shaped divide.
  g.arc(cx, cy - s * 0.165, s * 0.165, Math.PI * 1.5, Math.PI / 2, false)
  g.arc(cx, cy + s * 0.165, s * 0.165, Math.PI * 1.5, Math.PI / 2, true)
  g.closePath()
  g.fillStyle = '#C1121F'
  g.fill()
  for (let i = 0; i < 8; i++) {
    // Angles from 0.6 π to 1.4 π point left, so the chilli flakes keep to the red half. The loop
    // after this one uses -0.4 π to 0.4 π for what floats in the pale half.
    const a = Math.PI * (0.6 + r.next() * 0.8)
    const d = s * (0.08 + r.next() * 0.2)
    ellipse(g, cx + Math.cos(a) * d, cy + Math.sin(a) * d, s * 0.03, s * 0.012, '#FF6B35')
  }
  for (let i = 0; i < 4; i++) {
    const a = Math.PI * (-0.4 + r.next() * 0.8)
    const d = s * (0.1 + r.next() * 0.15)
    ellipse(g, cx + Math.cos(a) * d, cy + Math.sin(a) * d, s * 0.04, s * 0.03, '#A0522D')
    // Called on each of the four passes, so 28 dots are scattered here, and every call takes
    // fourteen numbers from the generator that the next slice would otherwise receive.
    greens(g, cx + s * 0.15, cy, s * 0.4, r)
  }
  steam(g, cx, cy - s * 0.42, s)
}

// ---- Goods of one kind --------------------------------------------------------
// One drawing per kind of goods, so a picture shows what its goods is called.

/** A white plate seen at a slant. */
function plate(g: G, cx: number, cy: number, s: number, rx = 0.46): void {
  // `rx` is a fraction of s here, unlike the absolute radii that `ellipse` takes. With s = 100 and
  // the default 0.46 the plate is 46 wide and 19.3 high, both measured from the centre.
  shadow(g, cx, cy + s * 0.1, s * rx * 0.9)
  ellipse(g, cx, cy, s * rx, s * rx * 0.42, '#FFFFFF')
  ellipse(g, cx, cy, s * rx * 0.74, s * rx * 0.3, '#F3F4F6')
}

/**
 * A soup bowl whose surface holds `pieces`, drawn over the broth; `heap` draws what rises
 * above the rim (cut off at the rim's line, so it sits in the bowl).
 */
function soupBowl(g: G, cx: number, cy: number, s: number, r: Rng, broth: string, pieces: (top: number) => void, heap?: (top: number) => void): void {
  // Steam first, so it rises from behind the bowl. The band colour is then picked before `pieces`
  // and `heap` run, which fixes the order in which they all use the generator.
  steam(g, cx, cy - s * 0.24, s)
  bowlShape(g, cx, cy, s, '#FFFFFF', r.pick(['#3B82F6', '#E4572E', '#2E933C']), (top) => {
    g.fillStyle = broth
    g.fillRect(cx - s, top - s, s * 2, s * 2)
    pieces(top)
  })
  if (!heap) return
  // Must match the surface height that `bowlShape` works out for itself, otherwise the heap would
  // float above the rim or sink below it.
  const top = cy - s * 0.04
  g.save()
  g.beginPath()
  // The rectangle is s + 0.02 s high and starts s above the surface, so its lower edge lies 0.02 s
  // below the rim's centre line. Pieces of the heap may hang lower and are cut there, as if by the
  // bowl.
  g.rect(cx - s, top - s, s * 2, s + s * 0.02)
  g.clip()
  heap(top)
  g.restore()
}

/**
 * Spring onion is scattered twice: under the heap as part of the surface, and again on top of the
 * wontons, where it would otherwise be hidden.
 */
const drawWonton: MotifDraw = (g, cx, cy, s, r) =>
  soupBowl(
    g, cx, cy, s, r, '#D9A752',
    (top) => {
      for (let i = 0; i < 9; i++) circle(g, cx + (r.next() - 0.5) * s * 0.6, top + (r.next() - 0.5) * s * 0.12, s * 0.012, '#2E933C')
    },
    (top) => {
      // Wontons heaped in the bowl: white skins folded round a pink filling, their frills trailing.
      for (const [dx, dy] of [[-0.28, 0.0], [0.28, 0.0], [-0.14, -0.03], [0.14, -0.03], [0.0, -0.02], [-0.07, -0.12], [0.08, -0.12]]) {
        // Outer wontons come first in the list and the two uppermost last, so the pile builds up
        // towards the viewer.
        const x = cx + dx * s
        const y = top + dy * s
        ellipse(g, x + s * 0.05, y + s * 0.015, s * 0.1, s * 0.045, '#EFE6D2')
        ellipse(g, x, y, s * 0.095, s * 0.075, '#FFFDF7')
        ellipse(g, x - s * 0.005, y - s * 0.012, s * 0.045, s * 0.032, '#F0A88C')
        ellipse(g, x, y + s * 0.04, s * 0.075, s * 0.018, 'rgba(200, 175, 140, 0.55)')
      }
      for (let i = 0; i < 6; i++) circle(g, cx + (r.next() - 0.5) * s * 0.5, top - s * 0.02 - r.next() * s * 0.06, s * 0.012, '#2E933C')
    },
  )

const drawTangyuan: MotifDraw = (g, cx, cy, s, r) =>
  soupBowl(
    g, cx, cy, s, r, '#FBEFD9',
    (top) => {
      for (let i = 0; i < 6; i++) circle(g, cx + (r.next() - 0.5) * s * 0.6, top + (r.next() - 0.5) * s * 0.1, s * 0.01, '#E9A23B')
    },
    (top) => {
      // Glutinous rice balls, round and white, one bitten to show its black sesame.
      for (const [dx, dy] of [[-0.27, 0.0], [0.27, 0.0], [-0.1, -0.02], [0.1, -0.02], [0.0, -0.13]]) {
        circle(g, cx + dx * s, top + dy * s, s * 0.095, '#FFFFFF')
        circle(g, cx + dx * s + s * 0.03, top + dy * s + s * 0.03, s * 0.05, 'rgba(228, 226, 236, 0.9)')
      }
      // The filling sits on the last ball of the list, at (0, -0.13 s). The offset is repeated
      // here, so moving that ball means moving this circle as well.
      circle(g, cx, top - s * 0.13, s * 0.045, '#2B2B2B')
    },
  )

const drawMalatang: MotifDraw = (g, cx, cy, s, r) => {
  // Skewer sticks standing out of a bowl of red chilli broth heaped with what was picked.
  g.strokeStyle = '#D9B98C'
  // The sticks are drawn before the bowl and start at cy, behind its body, so only the parts above
  // the rim show.
  g.lineWidth = s * 0.014
  g.lineCap = 'round'
  for (const [x0, x1] of [[-0.1, -0.3], [0.04, 0.1], [0.12, 0.34]]) {
    g.beginPath()
    g.moveTo(cx + x0 * s, cy)
    g.lineTo(cx + x1 * s, cy - s * 0.42)
    g.stroke()
  }
  soupBowl(
    g, cx, cy, s, r, '#C1121F',
    (top) => {
      for (let i = 0; i < 12; i++) circle(g, cx + (r.next() - 0.5) * s * 0.7, top + (r.next() - 0.5) * s * 0.12, s * 0.014, '#FF7B54')
    },
    (top) => {
      for (const [dx, dy] of [[-0.26, 0.0], [0.06, -0.06]]) circle(g, cx + dx * s, top + dy * s, s * 0.065, '#C9A27E')
      for (const [dx, dy] of [[-0.08, -0.03], [0.24, 0.0]]) {
        roundRect(g, cx + dx * s - s * 0.06, top + dy * s - s * 0.06, s * 0.12, s * 0.1, s * 0.015)
        g.fillStyle = '#F6E7B0'
        g.fill()
      }
      ellipse(g, cx + s * 0.14, top - s * 0.02, s * 0.05, s * 0.04, '#FFFFFF')
      // Four leaves lean -0.75, -0.25, +0.25 and +0.75 radians from upright, opening like a fan.
      for (let i = 0; i < 4; i++) leaf(g, cx - s * 0.2 + i * s * 0.14, top - s * 0.01, s * 0.12, -Math.PI / 2 + (i - 1.5) * 0.5, '#3F8F45')
    },
  )
}

/**
 * The broth is picked while the arguments are being built, so before `soupBowl` picks the band
 * colour. No heap is passed: everything floats within the surface clip.
 */
const drawSoup: MotifDraw = (g, cx, cy, s, r) =>
  soupBowl(g, cx, cy, s, r, r.pick(['#F6E7C1', '#F2C46D', '#FBE3A7']), (top) => {
    // Egg ribbons, corn and greens in a clear broth.
    g.strokeStyle = '#FFE08A'
    g.lineWidth = s * 0.02
    g.lineCap = 'round'
    for (let i = 0; i < 5; i++) {
      const x = cx + (r.next() - 0.5) * s * 0.6
      const y = top + (r.next() - 0.5) * s * 0.1
      g.beginPath()
      g.moveTo(x - s * 0.06, y)
      g.quadraticCurveTo(x, y - s * 0.03, x + s * 0.06, y)
      g.stroke()
    }
    for (let i = 0; i < 8; i++) ellipse(g, cx + (r.next() - 0.5) * s * 0.6, top + (r.next() - 0.5) * s * 0.12, s * 0.04, s * 0.015, '#2F4F2F')
    greens(g, cx, top, s, r)
  })

const drawStirfry: MotifDraw = (g, cx, cy, s, r) => {
  plate(g, cx, cy + s * 0.1, s)
  // A heap of strips and pieces on the plate.
  const colours = r.pick([
    ['#F4D35E', '#E4572E', '#6CBF4B'],
    ['#8D4A24', '#2E933C', '#E63946'],
    ['#5DBB63', '#3F8F45', '#FFFFFF'],
  ])
  for (let i = 0; i < 34; i++) {
    const a = r.next() * Math.PI * 2
    // The square root spreads the pieces evenly over the area; without it they would crowd at the
    // centre. A random 0.25 becomes 0.5 and so a distance of 0.13 s.
    const d = Math.sqrt(r.next()) * s * 0.26
    g.save()
    // The circle of pieces is flattened to 0.4 of its height, and each piece is raised by a
    // quarter of its distance from the edge: 0.065 s at the centre and nothing at 0.26 s. That
    // turns a flat disc into a mound.
    g.translate(cx + Math.cos(a) * d, cy + s * 0.06 + Math.sin(a) * d * 0.4 - (s * 0.26 - d) * 0.25)
    g.rotate(r.next() * Math.PI)
    roundRect(g, -s * 0.06, -s * 0.013, s * 0.12, s * 0.026, s * 0.013)
    g.fillStyle = colours[i % 3]
    g.fill()
    g.restore()
  }
  for (let i = 0; i < 8; i++) circle(g, cx + (r.next() - 0.5) * s * 0.4, cy + s * 0.04 + (r.next() - 0.5) * s * 0.12, s * 0.012, '#C1121F')
}

const drawSalad: MotifDraw = (g, cx, cy, s, r) => {
  // The bowl is lowered by 0.04 s, which puts its surface exactly at cy, the height the leaves,
  // tomatoes and cubes below are placed around.
  bowlShape(g, cx, cy + s * 0.04, s, '#FFFFFF', '#2E933C', (top) => {
    g.fillStyle = '#9BD770'
    g.fillRect(cx - s, top - s, s * 2, s * 2)
  })
  // Drawn outside the bowl's clip so that the leaves can rise above the rim. Each one points up,
  // give or take a radian.
  for (let i = 0; i < 9; i++) leaf(g, cx + (r.next() - 0.5) * s * 0.6, cy - s * 0.02 + (r.next() - 0.5) * s * 0.08, s * 0.2, -Math.PI / 2 + (r.next() - 0.5) * 2, i % 2 ? '#6CBF4B' : '#3F8F45')
  for (const dx of [-0.2, 0.05, 0.24]) circle(g, cx + dx * s, cy - s * 0.04, s * 0.045, '#E63946')
  for (const dx of [-0.08, 0.14]) {
    roundRect(g, cx + dx * s, cy - s * 0.1, s * 0.07, s * 0.06, s * 0.01)
    g.fillStyle = '#F4D35E'
    g.fill()
  }
}

const drawPasta: MotifDraw = (g, cx, cy, s, r) => {
  plate(g, cx, cy + s * 0.08, s)
  g.strokeStyle = '#F6D47A'
  g.lineWidth = s * 0.018
  for (let i = 0; i < 10; i++) {
    g.beginPath()
    // Ten ellipse outlines with slightly different centres, sizes and tilts read as tangled
    // strands. Six random numbers go into each one, five if its tilt is left aside.
    g.ellipse(cx + (r.next() - 0.5) * s * 0.16, cy + s * 0.05, s * (0.12 + r.next() * 0.12), s * (0.05 + r.next() * 0.05), (r.next() - 0.5) * 0.6, 0, Math.PI * 2)
    g.stroke()
  }
  // Meat sauce on top, basil and cheese.
  ellipse(g, cx, cy + s * 0.01, s * 0.15, s * 0.07, '#B5301E')
  for (let i = 0; i < 6; i++) circle(g, cx + (r.next() - 0.5) * s * 0.2, cy + (r.next() - 0.5) * s * 0.08, s * 0.022, '#7A1E12')
  // Both basil leaves start at the same point; -0.6 radians points up to the right and -2.3 up to
  // the left.
  leaf(g, cx + s * 0.02, cy - s * 0.03, s * 0.09, -0.6, '#2D6A4F')
  leaf(g, cx + s * 0.02, cy - s * 0.03, s * 0.09, -2.3, '#2D6A4F')
}

const drawFish: MotifDraw = (g, cx, cy, s, r) => {
  plate(g, cx, cy + s * 0.08, s, 0.48)
  const body = r.pick(['#9CA3AF', '#A8B5C0'])
  g.beginPath()
  g.moveTo(cx - s * 0.34, cy + s * 0.05)
  g.quadraticCurveTo(cx - s * 0.05, cy - s * 0.12, cx + s * 0.22, cy + s * 0.05)
  g.quadraticCurveTo(cx - s * 0.05, cy + s * 0.2, cx - s * 0.34, cy + s * 0.05)
  g.fillStyle = body
  g.fill()
  // Tail.
  g.beginPath()
  g.moveTo(cx + s * 0.2, cy + s * 0.05)
  g.lineTo(cx + s * 0.36, cy - s * 0.05)
  g.lineTo(cx + s * 0.33, cy + s * 0.05)
  g.lineTo(cx + s * 0.36, cy + s * 0.15)
  g.closePath()
  // No colour is set for the tail: it relies on `fillStyle` still holding the body colour. An
  // `ellipse` or `circle` call placed between the two would repaint the tail in its own colour.
  g.fill()
  ellipse(g, cx - s * 0.08, cy + s * 0.08, s * 0.22, s * 0.035, 'rgba(255,255,255,0.45)')
  circle(g, cx - s * 0.26, cy + s * 0.03, s * 0.022, '#FFFFFF')
  circle(g, cx - s * 0.26, cy + s * 0.03, s * 0.011, '#1F2937')
  g.strokeStyle = 'rgba(60, 70, 80, 0.5)'
  g.lineWidth = s * 0.008
  for (let i = 0; i < 4; i++) {
    g.beginPath()
    // Short arcs facing right, open towards the head, stand for the rows of scales.
    g.arc(cx - s * 0.16 + i * s * 0.07, cy + s * 0.05, s * 0.05, -0.9, 0.9)
    g.stroke()
  }
  for (let i = 0; i < 2; i++) ellipse(g, cx + s * 0.3, cy + s * 0.16 + i * s * 0.04, s * 0.05, s * 0.015, '#FFD166')
}

/** A curled shrimp, pink or red, at (x, y). */
function shrimp(g: G, x: number, y: number, s: number, colour: string, angle: number): void {
  g.save()
  g.translate(x, y)
  g.rotate(angle)
  g.strokeStyle = colour
  g.lineCap = 'round'
  for (let i = 0; i < 5; i++) {
    // The line narrows from 0.07 s at the head to 0.03 s at the tail in steps of 0.01. A stroke
    // has one width, so the curl has to be drawn as five separate arcs.
    g.lineWidth = s * (0.07 - i * 0.01)
    g.beginPath()
    g.arc(0, 0, s * 0.09, -Math.PI * 0.9 + i * 0.45, -Math.PI * 0.9 + (i + 1) * 0.45)
    g.stroke()
  }
  g.strokeStyle = 'rgba(255,255,255,0.5)'
  g.lineWidth = s * 0.006
  for (let i = 1; i < 5; i++) {
    // The same 0.45 radian steps as the arcs above, so the pale lines fall exactly on the joints
    // between segments.
    const a = -Math.PI * 0.9 + i * 0.45
    g.beginPath()
    g.moveTo(Math.cos(a) * s * 0.06, Math.sin(a) * s * 0.06)
    g.lineTo(Math.cos(a) * s * 0.12, Math.sin(a) * s * 0.12)
    g.stroke()
  }
  circle(g, -s * 0.085, -s * 0.04, s * 0.01, '#1F2937')
  g.restore()
}

const drawShrimp: MotifDraw = (g, cx, cy, s) => {
  plate(g, cx, cy + s * 0.08, s)
  // The third number is the turn. The front two are given almost half a turn, so they curl the
  // opposite way from those behind.
  for (const [dx, dy, a] of [[-0.18, 0.02, 0.2], [0.0, -0.02, -0.1], [0.18, 0.03, 0.3], [-0.08, 0.1, 2.9], [0.1, 0.1, 2.6]]) {
    shrimp(g, cx + dx * s, cy + dy * s, s, '#F48C6C', a)
  }
}

const drawCrayfish: MotifDraw = (g, cx, cy, s, r) => {
  plate(g, cx, cy + s * 0.08, s, 0.48)
  for (const [dx, dy, a] of [[-0.2, 0.04, 0.3], [0.0, -0.03, -0.2], [0.2, 0.04, 0.5], [-0.06, 0.12, 2.8], [0.14, 0.12, 2.5]]) {
    const x = cx + dx * s
    const y = cy + dy * s
    // `shrimp` is reused larger and in deep red; the claws are added in plate coordinates, after
    // its transform has been undone.
    shrimp(g, x, y, s * 1.15, '#C1121F', a)
    // Two claws.
    ellipse(g, x - s * 0.1, y - s * 0.1, s * 0.04, s * 0.02, '#9B1B30')
    ellipse(g, x - s * 0.04, y - s * 0.13, s * 0.04, s * 0.02, '#9B1B30')
  }
  for (let i = 0; i < 14; i++) circle(g, cx + (r.next() - 0.5) * s * 0.6, cy + s * 0.06 + (r.next() - 0.5) * s * 0.2, s * 0.01, r.next() < 0.5 ? '#6CBF4B' : '#FFFFFF')
}

const drawPork: MotifDraw = (g, cx, cy, s) => {
  // Raw pork belly on a foam tray.
  roundRect(g, cx - s * 0.42, cy - s * 0.16, s * 0.84, s * 0.44, s * 0.06)
  g.fillStyle = '#F8FAFC'
  g.fill()
  roundRect(g, cx - s * 0.34, cy - s * 0.1, s * 0.68, s * 0.32, s * 0.04)
  g.fillStyle = '#F4A7A7'
  g.fill()
  g.save()
  // Clipping to the rounded slab lets the fat and meat be plain full-width stripes without
  // squaring off its corners.
  g.clip()
  for (const [y, h, c] of [[-0.1, 0.05, '#FFF1E6'], [-0.02, 0.06, '#E07A7A'], [0.05, 0.04, '#FFF1E6'], [0.11, 0.07, '#D96B6B'], [0.18, 0.04, '#FFF1E6']] as const) {
    g.fillStyle = c
    g.fillRect(cx - s * 0.34, cy + y * s, s * 0.68, h * s)
  }
  g.restore()
  // The price label and the film's gloss.
  roundRect(g, cx + s * 0.1, cy + s * 0.12, s * 0.22, s * 0.1, s * 0.02)
  g.fillStyle = '#FDE68A'
  g.fill()
  g.fillStyle = 'rgba(255,255,255,0.35)'
  // After the restore, so that the gloss belongs to the film over the tray and is not cut to the
  // meat.
  g.fillRect(cx - s * 0.3, cy - s * 0.08, s * 0.08, s * 0.28)
}

const drawMeatroll: MotifDraw = (g, cx, cy, s) => {
  plate(g, cx, cy + s * 0.08, s, 0.48)
  for (const [dx, dy] of [[-0.22, 0.02], [-0.07, -0.03], [0.08, -0.03], [0.23, 0.02], [-0.14, 0.1], [0.0, 0.1], [0.15, 0.1]]) {
    const x = cx + dx * s
    const y = cy + dy * s
    // A rolled slice: red meat marbled with white fat.
    ellipse(g, x, y, s * 0.075, s * 0.06, '#C0392B')
    g.strokeStyle = '#FBE4E4'
    g.lineWidth = s * 0.012
    g.beginPath()
    // The ring stops at 1.6 π; the gap, together with the dot in the middle, makes it read as a
    // rolled slice and not a target.
    g.ellipse(x, y, s * 0.045, s * 0.035, 0, 0, Math.PI * 1.6)
    g.stroke()
    ellipse(g, x, y, s * 0.015, s * 0.012, '#FBE4E4')
  }
}

const drawEggs: MotifDraw = (g, cx, cy, s) => {
  // A carton of eggs.
  roundRect(g, cx - s * 0.44, cy - s * 0.04, s * 0.88, s * 0.34, s * 0.05)
  g.fillStyle = '#C8A27A'
  g.fill()
  for (let row = 0; row < 2; row++) {
    for (let i = 0; i < 4; i++) {
      const x = cx - s * 0.3 + i * s * 0.2
      const y = cy - s * 0.06 + row * s * 0.16
      ellipse(g, x, y + s * 0.05, s * 0.08, s * 0.03, '#A67C52')
      ellipse(g, x, y, s * 0.075, s * 0.09, row ? '#F3D9B1' : '#F7E3C4')
      ellipse(g, x - s * 0.025, y - s * 0.035, s * 0.02, s * 0.03, 'rgba(255,255,255,0.6)')
    }
  }
  // The front wall is drawn last and starts at 0.16 s, while the front eggs reach down to 0.19 s,
  // so it hides their lower ends and they sit in the carton.
  roundRect(g, cx - s * 0.44, cy + s * 0.16, s * 0.88, s * 0.14, s * 0.04)
  g.fillStyle = '#B58A5E'
  g.fill()
}

const drawRice: MotifDraw = (g, cx, cy, s, r) => {
  // A sack of rice, tied at the top, with a few grains in front.
  shadow(g, cx, cy + s * 0.36, s * 0.36)
  g.beginPath()
  g.moveTo(cx - s * 0.22, cy - s * 0.3)
  g.quadraticCurveTo(cx - s * 0.4, cy + s * 0.1, cx - s * 0.32, cy + s * 0.34)
  g.lineTo(cx + s * 0.32, cy + s * 0.34)
  g.quadraticCurveTo(cx + s * 0.4, cy + s * 0.1, cx + s * 0.22, cy - s * 0.3)
  g.closePath()
  g.fillStyle = '#F5EBD7'
  g.fill()
  roundRect(g, cx - s * 0.24, cy - s * 0.36, s * 0.48, s * 0.08, s * 0.03)
  g.fillStyle = '#E8DCC2'
  g.fill()
  roundRect(g, cx - s * 0.2, cy - s * 0.06, s * 0.4, s * 0.22, s * 0.03)
  g.fillStyle = '#2E933C'
  g.fill()
  textOrMark(g, '大米', cx, cy + s * 0.05, s * 0.11, '#FFFFFF')
  // The grains lie below the sack's lower edge at 0.34 s, scattered around 0.38 s.
  for (let i = 0; i < 12; i++) ellipse(g, cx + (r.next() - 0.5) * s * 0.7, cy + s * 0.38 + (r.next() - 0.5) * s * 0.04, s * 0.015, s * 0.008, '#FFFFFF')
}

/** Short words on packaging when a CJK font is installed, else a plain mark. */
function textOrMark(g: G, text: string, x: number, y: number, size: number, colour: string): void {
  // Looked up on each call but answered from the cache after the first. The text is neither
  // measured nor shrunk, so the caller must choose a size that fits its label.
  const font = cjkFont()
  if (font) {
    g.fillStyle = colour
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    g.font = `bold ${size}px ${font}`
    g.fillText(text, x, y)
  } else {
    // The mark's radius is 0.4 of the text size, so it takes up roughly the space of one
    // character.
    circle(g, x, y, size * 0.4, colour)
  }
}

/** A bottle: body, shoulders, neck and cap, with a label of `word`; `liquid` shows through the glass. */
function bottle(g: G, cx: number, cy: number, s: number, w: number, liquid: string, cap: string, labelColour: string, word: string): void {
  // `w` is the half-width in canvas units, not a fraction of s. The height is fixed at 0.76 s,
  // from 0.4 s above cy to 0.36 s below it, so `w` alone makes a bottle slim or stout.
  const top = cy - s * 0.4
  const bottom = cy + s * 0.36
  shadow(g, cx, bottom, w * 1.2)
  g.beginPath()
  g.moveTo(cx - s * 0.045, top + s * 0.06)
  g.lineTo(cx - s * 0.045, top + s * 0.16)
  g.quadraticCurveTo(cx - w, top + s * 0.22, cx - w, top + s * 0.32)
  g.lineTo(cx - w, bottom - s * 0.03)
  g.quadraticCurveTo(cx - w, bottom, cx - w + s * 0.03, bottom)
  g.lineTo(cx + w - s * 0.03, bottom)
  g.quadraticCurveTo(cx + w, bottom, cx + w, bottom - s * 0.03)
  g.lineTo(cx + w, top + s * 0.32)
  g.quadraticCurveTo(cx + w, top + s * 0.22, cx + s * 0.045, top + s * 0.16)
  g.lineTo(cx + s * 0.045, top + s * 0.06)
  g.closePath()
  g.fillStyle = liquid
  g.fill()
  // The cap reaches 0.08 s down while the neck starts at 0.06 s, an overlap of 0.02 s that leaves
  // no gap.
  roundRect(g, cx - s * 0.055, top, s * 0.11, s * 0.08, s * 0.015)
  g.fillStyle = cap
  g.fill()
  roundRect(g, cx - w, cy + s * 0.0, w * 2, s * 0.22, s * 0.01)
  g.fillStyle = labelColour
  g.fill()
  // Narrow bottles are limited by their width and wide ones by their height: w = 0.13 s gives
  // 0.0715 s, while w = 0.2 s would give 0.11 s and is held at 0.1 s.
  textOrMark(g, word, cx, cy + s * 0.11, Math.min(w * 0.55, s * 0.1), '#FFFFFF')
  g.fillStyle = 'rgba(255,255,255,0.35)'
  g.fillRect(cx - w * 0.7, top + s * 0.3, w * 0.18, s * 0.28)
}

const drawBottle: MotifDraw = (g, cx, cy, s) => bottle(g, cx, cy, s, s * 0.13, '#3B1F0E', '#C1121F', '#C1121F', '生抽')
const drawOil: MotifDraw = (g, cx, cy, s) => bottle(g, cx, cy, s, s * 0.2, '#F2C230', '#D62828', '#2E933C', '食用油')
const drawWater: MotifDraw = (g, cx, cy, s) => bottle(g, cx, cy, s, s * 0.11, 'rgba(186, 230, 253, 0.9)', '#1D4ED8', '#1D4ED8', '水')
const drawDetergent: MotifDraw = (g, cx, cy, s) => {
  bottle(g, cx, cy, s, s * 0.2, '#3A86FF', '#FFFFFF', '#FFFFFF', '')
  // The label is white and `bottle` writes in white, so the name is added here in blue, at the
  // height of the label's middle.
  textOrMark(g, '洗衣液', cx, cy + s * 0.11, s * 0.08, '#1D4ED8')
  // The handle.
  g.strokeStyle = '#2563EB'
  g.lineWidth = s * 0.035
  g.beginPath()
  g.arc(cx + s * 0.2, cy - s * 0.1, s * 0.08, -Math.PI / 2, Math.PI / 2)
  g.stroke()
}

/** A drink can at (x, y). */
function can(g: G, x: number, y: number, s: number, colour: string, word: string): void {
  // `w` is a half-width and `h` the full height; (x, y) is the middle of the can, with the end
  // ellipses half of `h` away from it.
  const w = s * 0.13
  const h = s * 0.5
  ellipse(g, x, y + h / 2, w, s * 0.03, '#9CA3AF')
  g.fillStyle = colour
  g.fillRect(x - w, y - h / 2, w * 2, h)
  ellipse(g, x, y - h / 2, w, s * 0.03, '#D1D5DB')
  ellipse(g, x, y - h / 2, w * 0.7, s * 0.018, '#9CA3AF')
  g.fillStyle = 'rgba(255,255,255,0.3)'
  g.fillRect(x - w * 0.7, y - h / 2 + s * 0.03, w * 0.25, h - s * 0.06)
  textOrMark(g, word, x, y, w * 0.75, '#FFFFFF')
}

const drawCan: MotifDraw = (g, cx, cy, s, r) => {
  shadow(g, cx, cy + s * 0.3, s * 0.4)
  // Colour and word are picked as a pair so that they cannot be mismatched. Two of the three
  // entries are cola, which weights the choice towards it.
  const [colour, word] = r.pick([['#D62828', '可乐'], ['#1B998B', '啤酒'], ['#C1121F', '可乐']] as const)
  can(g, cx - s * 0.15, cy + s * 0.02, s, colour, word)
  can(g, cx + s * 0.15, cy + s * 0.05, s, colour, word)
}

const drawBeer: MotifDraw = (g, cx, cy, s) => {
  shadow(g, cx, cy + s * 0.34, s * 0.3)
  // A mug of beer with its foam and handle.
  g.strokeStyle = 'rgba(255,255,255,0.85)'
  g.lineWidth = s * 0.05
  g.beginPath()
  // The right half of a ring; its open ends are covered by the mug, which is filled next.
  g.arc(cx + s * 0.2, cy + s * 0.04, s * 0.1, -Math.PI / 2, Math.PI / 2)
  g.stroke()
  roundRect(g, cx - s * 0.2, cy - s * 0.2, s * 0.4, s * 0.54, s * 0.04)
  g.fillStyle = '#F4A300'
  g.fill()
  for (let i = 0; i < 3; i++) {
    g.fillStyle = 'rgba(255,255,255,0.3)'
    g.fillRect(cx - s * 0.14 + i * s * 0.1, cy - s * 0.14, s * 0.03, s * 0.42)
  }
  for (const [dx, dy, rr] of [[-0.16, -0.22, 0.08], [-0.05, -0.26, 0.09], [0.07, -0.25, 0.085], [0.17, -0.21, 0.07]]) circle(g, cx + dx * s, cy + dy * s, rr * s, '#FFFBEB')
}

const drawWine: MotifDraw = (g, cx, cy, s) => {
  shadow(g, cx, cy + s * 0.34, s * 0.22)
  glassBowl(g, cx, cy - s * 0.34, s * 0.16, s * 0.19, cy + s * 0.0, cy + s * 0.06, 'rgba(255,255,255,0.55)')
  // The wine starts 0.18 s below the rim of the glass, leaving the upper part empty, and must come
  // second to show on top of the translucent glass.
  glassBowl(g, cx, cy - s * 0.16, s * 0.17, s * 0.17, cy + s * 0.0, cy + s * 0.05, '#9B1B30')
  g.fillStyle = 'rgba(255,255,255,0.8)'
  g.fillRect(cx - s * 0.012, cy + s * 0.05, s * 0.024, s * 0.26)
  ellipse(g, cx, cy + s * 0.32, s * 0.12, s * 0.025, 'rgba(255,255,255,0.85)')
}

const drawMilk: MotifDraw = (g, cx, cy, s) => {
  // Two cartons of milk.
  for (const [dx, colour] of [[-0.15, '#3A86FF'], [0.15, '#2E933C']] as const) {
    const x = cx + dx * s
    shadow(g, x, cy + s * 0.34, s * 0.14)
    g.fillStyle = '#FFFFFF'
    g.fillRect(x - s * 0.12, cy - s * 0.16, s * 0.24, s * 0.5)
    g.beginPath()
    g.moveTo(x - s * 0.12, cy - s * 0.16)
    g.lineTo(x, cy - s * 0.32)
    g.lineTo(x + s * 0.12, cy - s * 0.16)
    g.closePath()
    g.fillStyle = '#E5E7EB'
    g.fill()
    g.fillStyle = colour
    g.fillRect(x - s * 0.12, cy + s * 0.08, s * 0.24, s * 0.14)
    textOrMark(g, '牛奶', x, cy - s * 0.02, s * 0.075, colour)
  }
}

const drawYogurt: MotifDraw = (g, cx, cy, s) => {
  for (const [dx, dy] of [[-0.22, 0.06], [0.0, 0.02], [0.22, 0.06], [-0.11, 0.16], [0.11, 0.16]]) {
    const x = cx + dx * s
    const y = cy + dy * s
    g.beginPath()
    g.moveTo(x - s * 0.1, y - s * 0.12)
    g.lineTo(x + s * 0.1, y - s * 0.12)
    g.lineTo(x + s * 0.08, y + s * 0.12)
    g.lineTo(x - s * 0.08, y + s * 0.12)
    g.closePath()
    g.fillStyle = '#FFFFFF'
    g.fill()
    g.fillStyle = '#F4ACB7'
    g.fillRect(x - s * 0.09, y - s * 0.02, s * 0.18, s * 0.06)
    ellipse(g, x, y - s * 0.12, s * 0.105, s * 0.025, '#D1D5DB')
  }
}

const drawChips: MotifDraw = (g, cx, cy, s) => {
  shadow(g, cx, cy + s * 0.36, s * 0.3)
  // A puffed bag of crisps with a few spilled in front.
  g.beginPath()
  g.moveTo(cx - s * 0.26, cy - s * 0.36)
  g.lineTo(cx + s * 0.26, cy - s * 0.36)
  // The control point is 0.34 s out, so the side bulges to 0.30 s at the middle from 0.26 s at its
  // ends.
  g.quadraticCurveTo(cx + s * 0.34, cy, cx + s * 0.26, cy + s * 0.34)
  g.lineTo(cx - s * 0.26, cy + s * 0.34)
  g.quadraticCurveTo(cx - s * 0.34, cy, cx - s * 0.26, cy - s * 0.36)
  g.fillStyle = '#F9C74F'
  g.fill()
  g.fillStyle = '#E63946'
  g.fillRect(cx - s * 0.27, cy - s * 0.36, s * 0.54, s * 0.08)
  g.fillRect(cx - s * 0.27, cy + s * 0.26, s * 0.54, s * 0.08)
  textOrMark(g, '薯片', cx, cy - s * 0.12, s * 0.11, '#B91C1C')
  for (const [dx, dy] of [[-0.12, 0.08], [0.06, 0.1], [-0.02, 0.16]]) ellipse(g, cx + dx * s, cy + dy * s, s * 0.07, s * 0.045, '#FFD166')
  for (const [dx, a] of [[-0.34, 0.4], [0.36, -0.3]]) {
    g.save()
    g.translate(cx + dx * s, cy + s * 0.34)
    g.rotate(a)
    ellipse(g, 0, 0, s * 0.07, s * 0.04, '#F4B63A')
    g.restore()
  }
}

const drawBiscuits: MotifDraw = (g, cx, cy, s) => {
  shadow(g, cx, cy + s * 0.3, s * 0.4)
  // A stack of sandwich biscuits and one lying in front.
  for (let i = 0; i < 4; i++) {
    // The stack grows upwards as y shrinks, so each biscuit covers the back of the one beneath.
    const y = cy + s * 0.14 - i * s * 0.1
    ellipse(g, cx - s * 0.1, y + s * 0.03, s * 0.2, s * 0.06, '#5B2C0E')
    ellipse(g, cx - s * 0.1, y, s * 0.2, s * 0.06, '#3B1F0E')
    g.fillStyle = '#FFFFFF'
    g.fillRect(cx - s * 0.3, y - s * 0.035, s * 0.4, s * 0.02)
    ellipse(g, cx - s * 0.1, y - s * 0.04, s * 0.2, s * 0.06, '#4A2511')
  }
  circle(g, cx + s * 0.26, cy + s * 0.16, s * 0.13, '#4A2511')
  circle(g, cx + s * 0.26, cy + s * 0.16, s * 0.1, '#5B2C0E')
  // i is used directly as an angle in radians, so six dots a radian apart go almost all the way
  // round.
  for (let i = 0; i < 6; i++) circle(g, cx + s * 0.26 + Math.cos(i) * s * 0.06, cy + s * 0.16 + Math.sin(i) * s * 0.06, s * 0.01, '#3B1F0E')
}

const drawChocolate: MotifDraw = (g, cx, cy, s) => {
  shadow(g, cx, cy + s * 0.3, s * 0.4)
  g.save()
  g.translate(cx, cy)
  g.rotate(-0.2)
  // A bar half out of its wrapper, its squares showing.
  roundRect(g, -s * 0.36, -s * 0.2, s * 0.72, s * 0.4, s * 0.03)
  g.fillStyle = '#5B2C0E'
  g.fill()
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 2; j++) {
      roundRect(g, -s * 0.33 + i * s * 0.12, -s * 0.17 + j * s * 0.17, s * 0.1, s * 0.15, s * 0.015)
      g.fillStyle = '#7A3B1B'
      g.fill()
    }
  }
  g.fillStyle = '#1D4ED8'
  // The wrapper lies over the right-hand part of the bar, so just the squares at the left are left
  // bare.
  g.fillRect(s * 0.02, -s * 0.22, s * 0.36, s * 0.44)
  g.fillStyle = '#D1D5DB'
  g.fillRect(s * 0.0, -s * 0.22, s * 0.03, s * 0.44)
  g.restore()
  // Written after the restore, so the lettering stands level although the bar is tilted, and its
  // position is in the motif's own coordinates.
  textOrMark(g, '巧克力', cx + s * 0.18, cy - s * 0.04, s * 0.065, '#FFFFFF')
}

const drawTissue: MotifDraw = (g, cx, cy, s) => {
  shadow(g, cx, cy + s * 0.32, s * 0.42)
  // Rolls of paper in a pack.
  for (const [dx, dy] of [[-0.2, 0.06], [0.0, 0.06], [0.2, 0.06], [-0.1, -0.12], [0.1, -0.12]]) {
    const x = cx + dx * s
    const y = cy + dy * s
    g.fillStyle = '#FFFFFF'
    g.fillRect(x - s * 0.1, y - s * 0.02, s * 0.2, s * 0.2)
    ellipse(g, x, y + s * 0.18, s * 0.1, s * 0.035, '#F3F4F6')
    ellipse(g, x, y - s * 0.02, s * 0.1, s * 0.035, '#F9FAFB')
    ellipse(g, x, y - s * 0.02, s * 0.03, s * 0.012, '#C8A27A')
  }
  g.fillStyle = 'rgba(59, 130, 246, 0.35)'
  // A translucent band over the front rolls suggests the film that holds the pack together.
  g.fillRect(cx - s * 0.32, cy + s * 0.1, s * 0.64, s * 0.08)
}

const drawSandwich: MotifDraw = (g, cx, cy, s) => {
  plate(g, cx, cy + s * 0.14, s)
  // Two triangles of sandwich showing ham, egg and lettuce.
  for (const [dx, flip] of [[-0.13, 1], [0.13, -1]]) {
    const x = cx + dx * s
    const layers: Array<[number, string]> = [[0.0, '#F5DEB3'], [0.035, '#6CBF4B'], [0.055, '#F4A7A7'], [0.085, '#FFD166'], [0.11, '#F5DEB3']]
    // Drawn from the highest offset to the lowest, so each triangle covers all but a thin strip of
    // the one before it. `reverse` changes the array in place, which is harmless here because a
    // new one is made for each half; shared between the two, the second would come out in the
    // opposite order.
    for (const [off, colour] of layers.reverse()) {
      g.beginPath()
      // `flip` is 1 or -1 and mirrors the triangle, putting the upright edges on the outer sides
      // and the points towards the middle.
      g.moveTo(x - flip * s * 0.16, cy + s * 0.14 - off * s)
      g.lineTo(x + flip * s * 0.16, cy + s * 0.14 - off * s)
      g.lineTo(x - flip * s * 0.16, cy - s * 0.22 - off * s)
      g.closePath()
      g.fillStyle = colour
      g.fill()
    }
  }
}

const drawFries: MotifDraw = (g, cx, cy, s) => {
  shadow(g, cx, cy + s * 0.36, s * 0.28)
  // Fries standing out of a red carton.
  for (let i = 0; i < 9; i++) {
    g.save()
    g.translate(cx - s * 0.16 + i * s * 0.04, cy - s * 0.02)
    // The angles run from -0.24 to +0.24 radians, so the fries spread outwards; their lower ends
    // vanish behind the carton drawn afterwards.
    g.rotate((i - 4) * 0.06)
    g.fillStyle = i % 2 ? '#F9C74F' : '#F4A63A'
    g.fillRect(-s * 0.02, -s * 0.34, s * 0.04, s * 0.36)
    g.restore()
  }
  g.beginPath()
  g.moveTo(cx - s * 0.24, cy - s * 0.06)
  g.quadraticCurveTo(cx, cy + s * 0.02, cx + s * 0.24, cy - s * 0.06)
  g.lineTo(cx + s * 0.18, cy + s * 0.36)
  g.lineTo(cx - s * 0.18, cy + s * 0.36)
  g.closePath()
  g.fillStyle = '#D62828'
  g.fill()
  textOrMark(g, '薯条', cx, cy + s * 0.18, s * 0.08, '#FFD166')
}

/** A fried chicken piece: a crumbed drumstick at (x, y). */
function drumstick(g: G, x: number, y: number, s: number, angle: number): void {
  g.save()
  g.translate(x, y)
  g.rotate(angle)
  // The bone lies along the positive x axis, so `angle` is the direction in which it points. The
  // meat is drawn over its inner end.
  roundRect(g, s * 0.08, -s * 0.02, s * 0.12, s * 0.04, s * 0.02)
  g.fillStyle = '#FFF8E7'
  g.fill()
  circle(g, s * 0.2, -s * 0.02, s * 0.022, '#FFF8E7')
  circle(g, s * 0.2, s * 0.02, s * 0.022, '#FFF8E7')
  ellipse(g, 0, 0, s * 0.12, s * 0.08, '#C9771E')
  ellipse(g, -s * 0.02, -s * 0.02, s * 0.08, s * 0.045, '#E09436')
  g.restore()
}

const drawFriedchicken: MotifDraw = (g, cx, cy, s, r) => {
  plate(g, cx, cy + s * 0.12, s, 0.48)
  for (const [dx, dy] of [[-0.18, 0.04], [0.04, 0.0], [-0.06, 0.14], [0.18, 0.12]]) drumstick(g, cx + dx * s, cy + dy * s, s, (r.next() - 0.5) * 1.6)
  for (const [dx, dy] of [[0.26, -0.02], [-0.3, 0.14]]) {
    ellipse(g, cx + dx * s, cy + dy * s, s * 0.06, s * 0.045, '#D4892A')
  }
}

/** Mooncake-style pastries: golden rounds with sesame; one is cut to show its egg yolk. */
const drawPastry: MotifDraw = (g, cx, cy, s) => {
  plate(g, cx, cy + s * 0.12, s)
  for (const [dx, dy] of [[-0.18, -0.03], [0.18, -0.03]]) {
    const x = cx + dx * s
    const y = cy + dy * s
    ellipse(g, x, y + s * 0.03, s * 0.13, s * 0.08, '#C67A2C')
    ellipse(g, x, y, s * 0.13, s * 0.1, '#E9A23B')
    ellipse(g, x - s * 0.02, y - s * 0.03, s * 0.08, s * 0.05, '#F4C06A')
    for (const [sx, sy] of [[-0.03, -0.02], [0.02, -0.04], [0.0, 0.0], [0.04, -0.01]]) ellipse(g, x + sx * s, y + sy * s, s * 0.008, s * 0.005, '#1F2937')
  }
  // The cut one: flaky white layers, red bean paste and a yolk.
  const x = cx
  const y = cy + s * 0.16
  for (const [rad, fill] of [[0.18, '#FFF3DC'], [0.125, '#6B2E1F'], [0.07, '#F59E0B']] as const) {
    g.beginPath()
    // From π to 0 clockwise is the upper half, so the flat cut faces down. The three half discs
    // share one centre and shrink from 0.18 to 0.07 s, leaving each layer visible round the next.
    g.arc(x, y, s * rad, Math.PI, 0)
    g.closePath()
    g.fillStyle = fill
    g.fill()
  }
  g.beginPath()
  // The arc is drawn again without `closePath`, so only the outside gets a crust and the cut stays
  // bare.
  g.arc(x, y, s * 0.18, Math.PI, 0)
  g.lineWidth = s * 0.025
  g.strokeStyle = '#E9A23B'
  g.stroke()
}

const drawPuff: MotifDraw = (g, cx, cy, s) => {
  plate(g, cx, cy + s * 0.12, s)
  for (const [dx, dy] of [[-0.18, 0.02], [0.06, -0.04], [-0.06, 0.14], [0.2, 0.12]]) {
    const x = cx + dx * s
    const y = cy + dy * s
    ellipse(g, x, y + s * 0.02, s * 0.12, s * 0.08, '#D98E3A')
    // Cream squeezed between the halves.
    ellipse(g, x, y - s * 0.01, s * 0.12, s * 0.035, '#FFFBF0')
    // The upper half must follow the cream, which otherwise would cover it; only the edge of the
    // filling then shows.
    ellipse(g, x, y - s * 0.05, s * 0.1, s * 0.06, '#E9A23B')
    for (let i = 0; i < 5; i++) circle(g, x - s * 0.05 + i * s * 0.025, y - s * 0.08 + (i % 2) * s * 0.01, s * 0.008, '#FFFFFF')
  }
}

const drawOsmanthus: MotifDraw = (g, cx, cy, s, r) => {
  plate(g, cx, cy + s * 0.12, s)
  // Pale squares of osmanthus cake, flecked with golden flowers.
  for (const [dx, dy] of [[-0.2, 0.0], [0.0, -0.04], [0.2, 0.0], [-0.1, 0.12], [0.1, 0.12]]) {
    const x = cx + dx * s
    const y = cy + dy * s
    roundRect(g, x - s * 0.09, y - s * 0.06, s * 0.18, s * 0.14, s * 0.02)
    g.fillStyle = '#F1E4C3'
    g.fill()
    roundRect(g, x - s * 0.09, y - s * 0.06, s * 0.18, s * 0.04, s * 0.02)
    g.fillStyle = '#F6C453'
    g.fill()
    for (let i = 0; i < 4; i++) circle(g, x + (r.next() - 0.5) * s * 0.14, y + (r.next() - 0.2) * s * 0.08, s * 0.008, '#E09A1A')
  }
}

const drawEggtart: MotifDraw = (g, cx, cy, s) => {
  for (const [dx, dy] of [[-0.17, 0.0], [0.17, 0.06]]) {
    const x = cx + dx * s
    const y = cy + dy * s
    shadow(g, x, y + s * 0.12, s * 0.18)
    // Fluted crust, then the custard with its caramelised spots.
    for (let i = 0; i < 16; i++) {
      const a = (i / 16) * Math.PI * 2
      // Sixteen small discs, 22.5 degrees apart on the tart's outline, form the fluted edge; the
      // ellipse drawn next fills the middle.
      circle(g, x + Math.cos(a) * s * 0.16, y + Math.sin(a) * s * 0.11, s * 0.03, '#E9B872')
    }
    ellipse(g, x, y, s * 0.16, s * 0.11, '#E9B872')
    ellipse(g, x, y, s * 0.13, s * 0.085, '#FFD35C')
    for (const [sx, sy, rr] of [[-0.03, -0.02, 0.035], [0.04, 0.02, 0.03], [0.0, 0.03, 0.02]]) ellipse(g, x + sx * s, y + sy * s, rr * s, rr * s * 0.7, '#A0522D')
  }
}

const drawCroissant: MotifDraw = (g, cx, cy, s) => {
  plate(g, cx, cy + s * 0.14, s, 0.46)
  // Rolled segments along an arch, the middle one fattest, the horns small and curled in.
  const order = [0, 6, 1, 5, 2, 4, 3]
  for (const i of order) {
    const t = i / 6
    // The seven segments follow an arch from 1.08 π to 1.92 π, across the top of an ellipse.
    const a = Math.PI * (1.08 + 0.84 * t)
    // Falls from 1 in the middle (t = 0.5) to 0.3 at both ends, so the half-width `0.05 + 0.07 k`
    // goes from 0.12 s down to 0.071 s.
    const k = 1 - Math.abs(t - 0.5) * 1.4
    g.save()
    g.translate(cx + Math.cos(a) * s * 0.26, cy + s * 0.24 + Math.sin(a) * s * 0.24)
    // A quarter turn more than the position angle lines each segment up with the arch.
    g.rotate(a + Math.PI / 2)
    ellipse(g, 0, 0, s * (0.05 + 0.07 * k), s * (0.06 + 0.1 * k), '#A65A1B')
    ellipse(g, 0, -s * 0.012, s * (0.045 + 0.065 * k), s * (0.05 + 0.09 * k), '#E39B3F')
    ellipse(g, -s * 0.015, -s * 0.04 * k, s * 0.03 * k + s * 0.01, s * 0.03 * k + s * 0.01, 'rgba(255, 226, 160, 0.65)')
    g.restore()
  }
}

const drawMushroom: MotifDraw = (g, cx, cy, s) => {
  shadow(g, cx, cy + s * 0.32, s * 0.42)
  // Shiitake: brown caps with pale cracks over short thick stems.
  for (const [dx, dy, k] of [[-0.18, 0.06, 0.9], [0.16, 0.1, 0.8], [0.0, -0.06, 1.1]]) {
    const x = cx + dx * s
    const y = cy + dy * s
    roundRect(g, x - s * 0.05 * k, y, s * 0.1 * k, s * 0.2 * k, s * 0.04 * k)
    g.fillStyle = '#F3E6CF'
    g.fill()
    g.beginPath()
    // The upper half of an ellipse, closed along the underside by a shallow curve back to its left
    // end. The cap hides the top of the stem, which is drawn first.
    g.ellipse(x, y + s * 0.01, s * 0.2 * k, s * 0.14 * k, 0, Math.PI, 0)
    g.quadraticCurveTo(x, y + s * 0.06 * k, x - s * 0.2 * k, y + s * 0.01)
    g.fillStyle = '#7A4A26'
    g.fill()
    ellipse(g, x - s * 0.06 * k, y - s * 0.07 * k, s * 0.06 * k, s * 0.03 * k, 'rgba(255,255,255,0.18)')
    g.strokeStyle = '#E8D5B5'
    g.lineWidth = s * 0.01
    for (const [ax, ay, bx, by] of [[-0.08, -0.06, -0.02, -0.09], [0.02, -0.1, 0.08, -0.05], [-0.03, -0.03, 0.04, -0.02]]) {
      g.beginPath()
      g.moveTo(x + ax * s * k, y + ay * s * k)
      g.lineTo(x + bx * s * k, y + by * s * k)
      g.stroke()
    }
  }
}

const drawBroccoli: MotifDraw = (g, cx, cy, s) => {
  shadow(g, cx, cy + s * 0.34, s * 0.3)
  roundRect(g, cx - s * 0.07, cy - s * 0.02, s * 0.14, s * 0.36, s * 0.05)
  g.fillStyle = '#8FBF5A'
  g.fill()
  for (const [dx, dy, rr] of [[-0.2, -0.08, 0.13], [0.2, -0.08, 0.13], [0.0, -0.2, 0.16], [-0.1, -0.02, 0.12], [0.1, -0.02, 0.12], [-0.14, -0.22, 0.1], [0.14, -0.22, 0.1]]) {
    circle(g, cx + dx * s, cy + dy * s, rr * s, '#2E7D32')
    // The highlight is moved up and to the left by 0.3 of the floret's own radius, so it scales
    // with florets of different size.
    circle(g, cx + dx * s - rr * s * 0.3, cy + dy * s - rr * s * 0.3, rr * s * 0.45, '#43A047')
  }
}

/** A red tomato with its green calyx at (x, y). */
function tomato(g: G, x: number, y: number, rad: number): void {
  circle(g, x, y, rad, '#E63946')
  circle(g, x - rad * 0.35, y - rad * 0.3, rad * 0.25, 'rgba(255,255,255,0.35)')
  // Five sepals at steps of 0.9 radians to each side of upright; the outer two are turned 1.8
  // radians and so droop down over the fruit.
  for (let i = 0; i < 5; i++) leaf(g, x, y - rad * 0.85, rad * 0.5, -Math.PI / 2 + (i - 2) * 0.9, '#2E933C')
}

const drawTomato: MotifDraw = (g, cx, cy, s) => {
  shadow(g, cx, cy + s * 0.3, s * 0.42)
  for (const [dx, dy] of [[-0.2, 0.12], [0.02, 0.16], [0.22, 0.12], [-0.1, -0.04], [0.12, -0.02], [0.0, -0.2]]) tomato(g, cx + dx * s, cy + dy * s, s * 0.1)
}

const drawGreens: MotifDraw = (g, cx, cy, s) => {
  shadow(g, cx, cy + s * 0.32, s * 0.4)
  // A bunch of leafy greens tied at the stems.
  for (let i = 0; i < 9; i++) {
    const a = -Math.PI / 2 + (i - 4) * 0.22
    g.strokeStyle = '#CDE8B5'
    g.lineWidth = s * 0.025
    g.beginPath()
    g.moveTo(cx, cy + s * 0.3)
    g.lineTo(cx + Math.cos(a) * s * 0.2, cy + s * 0.3 + Math.sin(a) * s * 0.2)
    g.stroke()
    // A leaf starts at 0.18 s along its stem, which is 0.2 s long, so the two overlap and no gap
    // shows between them.
    leaf(g, cx + Math.cos(a) * s * 0.18, cy + s * 0.3 + Math.sin(a) * s * 0.18, s * 0.36, a, i % 2 ? '#2E7D32' : '#388E3C')
  }
  // Drawn over the place where the stems run together, to tie the bunch.
  roundRect(g, cx - s * 0.06, cy + s * 0.2, s * 0.12, s * 0.05, s * 0.02)
  g.fillStyle = '#E63946'
  g.fill()
}

const drawCorn: MotifDraw = (g, cx, cy, s) => {
  shadow(g, cx, cy + s * 0.34, s * 0.36)
  for (const [dx, a] of [[-0.1, -0.25], [0.1, 0.25]]) {
    g.save()
    g.translate(cx + dx * s, cy + s * 0.04)
    g.rotate(a)
    ellipse(g, 0, 0, s * 0.1, s * 0.3, '#F9C74F')
    // Thirteen rows of three kernels. They reach 0.24 s from the middle, within the cob's
    // half-length of 0.3 s.
    for (let row = -6; row <= 6; row++) {
      for (let col = -1; col <= 1; col++) circle(g, col * s * 0.05, row * s * 0.04, s * 0.018, '#F4A300')
    }
    leaf(g, -s * 0.02, s * 0.3, s * 0.45, -Math.PI / 2 - 0.35, '#6CBF4B')
    leaf(g, s * 0.02, s * 0.3, s * 0.42, -Math.PI / 2 + 0.35, '#4CAF50')
    g.restore()
  }
}

/** Three of one fruit, the way a fruit stall photographs them. */
const threeOf = (one: (g: G, x: number, y: number, rad: number) => void): MotifDraw => (g, cx, cy, s) => {
  shadow(g, cx, cy + s * 0.3, s * 0.46)
  one(g, cx - s * 0.22, cy + s * 0.08, s * 0.17)
  one(g, cx + s * 0.22, cy + s * 0.1, s * 0.16)
  // The middle fruit comes last and overlaps the two behind. The drawing functions used here
  // receive no generator, so the three look the same for every seed.
  one(g, cx, cy - s * 0.1, s * 0.18)
}

function strawberry(g: G, x: number, y: number, rad: number): void {
  g.beginPath()
  g.moveTo(x - rad, y - rad * 0.5)
  g.quadraticCurveTo(x, y - rad * 1.1, x + rad, y - rad * 0.5)
  g.quadraticCurveTo(x + rad * 0.9, y + rad * 0.6, x, y + rad * 1.1)
  g.quadraticCurveTo(x - rad * 0.9, y + rad * 0.6, x - rad, y - rad * 0.5)
  g.fillStyle = '#E5383B'
  g.fill()
  // A grid of three by three: the remainder gives the column and the division the row. Seed 5 is
  // column +1, row 1, at 0.45 rad to the right and 0.2 rad below the centre.
  for (let i = 0; i < 9; i++) ellipse(g, x + ((i % 3) - 1) * rad * 0.45, y - rad * 0.2 + Math.floor(i / 3) * rad * 0.4, rad * 0.05, rad * 0.08, '#FFE08A')
  for (let i = 0; i < 5; i++) leaf(g, x, y - rad * 0.75, rad * 0.55, -Math.PI / 2 + (i - 2) * 0.8, '#2E933C')
}

function mango(g: G, x: number, y: number, rad: number): void {
  g.save()
  g.translate(x, y)
  g.rotate(-0.5)
  g.beginPath()
  g.ellipse(0, 0, rad * 1.15, rad * 0.8, 0, 0, Math.PI * 2)
  // Given in the turned coordinates, so the colour runs along the fruit's length and tilts with
  // it.
  g.fillStyle = gradient(g, -rad, 0, rad, 0, '#F4A300', '#E4572E')
  g.fill()
  ellipse(g, -rad * 0.4, -rad * 0.35, rad * 0.35, rad * 0.15, 'rgba(255,255,255,0.3)')
  g.restore()
  leaf(g, x + rad * 0.8, y - rad * 0.6, rad * 0.6, -0.8, '#2E933C')
}

function kiwi(g: G, x: number, y: number, rad: number): void {
  circle(g, x, y, rad, '#8D6E4A')
  circle(g, x, y, rad * 0.88, '#7CB342')
  circle(g, x, y, rad * 0.3, '#F1F8E9')
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2
    ellipse(g, x + Math.cos(a) * rad * 0.45, y + Math.sin(a) * rad * 0.45, rad * 0.04, rad * 0.04, '#1F2937')
  }
}

const drawBanana: MotifDraw = (g, cx, cy, s) => {
  shadow(g, cx, cy + s * 0.3, s * 0.42)
  // A hand of bananas curving from a common stem.
  for (let i = 0; i < 4; i++) {
    g.save()
    // All four bananas share this point as their origin, and growing turns from 0.35 to 0.83
    // radians spread them from it.
    g.translate(cx + s * 0.3, cy - s * 0.2)
    g.rotate(0.35 + i * 0.16)
    g.beginPath()
    g.moveTo(0, 0)
    g.quadraticCurveTo(-s * 0.2, s * 0.5, -s * 0.62, s * 0.26)
    g.quadraticCurveTo(-s * 0.2, s * 0.36, 0, -s * 0.03)
    g.closePath()
    g.fillStyle = i % 2 ? '#FFD60A' : '#FFC300'
    g.fill()
    g.strokeStyle = '#B8860B'
    g.lineWidth = s * 0.008
    g.stroke()
    g.restore()
  }
  // The stem covers the spot where the four points meet, so it has to be drawn after them.
  roundRect(g, cx + s * 0.26, cy - s * 0.26, s * 0.08, s * 0.08, s * 0.02)
  g.fillStyle = '#6B4F1D'
  g.fill()
}

const drawCakeSlice: MotifDraw = (g, cx, cy, s, r) => {
  plate(g, cx, cy + s * 0.14, s, 0.44)
  // The three colours come as one set, so sponge, topping and filling always match.
  const [sponge, top, filling] = r.pick([
    ['#F3E1B5', '#7A3B1B', '#FFFFFF'],
    ['#F6E3A1', '#F4A300', '#FFFFFF'],
    ['#B7D77A', '#7FB24A', '#FFFFFF'],
    ['#B5303A', '#FFFFFF', '#FFFFFF'],
  ])
  // A wedge seen from its cut side: layers of sponge and cream under a topping.
  const left = cx - s * 0.3
  const right = cx + s * 0.3
  const base = cy + s * 0.16
  const height = s * 0.32
  g.beginPath()
  g.moveTo(left, base)
  g.lineTo(right, base)
  g.lineTo(right, base - height)
  // The left end is only 0.55 of the full height, which gives the wedge its look of running away
  // from the viewer.
  g.lineTo(left, base - height * 0.55)
  g.closePath()
  g.fillStyle = sponge
  g.fill()
  g.save()
  g.clip()
  for (let i = 1; i <= 2; i++) {
    g.fillStyle = filling
    // Cream at one and two thirds of the height. On the left the sponge is lower than the upper
    // strip, so the clip trims it there, and its full thickness appears only about a quarter of
    // the way across.
    g.fillRect(left, base - (height * i) / 3, s * 0.6, s * 0.03)
  }
  g.restore()
  g.beginPath()
  g.moveTo(left, base - height * 0.55)
  g.lineTo(right, base - height)
  g.lineTo(right, base - height - s * 0.05)
  g.lineTo(left, base - height * 0.55 - s * 0.04)
  g.closePath()
  g.fillStyle = top
  g.fill()
  circle(g, right - s * 0.08, base - height - s * 0.08, s * 0.045, '#E63946')
  leaf(g, right - s * 0.1, base - height - s * 0.11, s * 0.05, -0.5)
}

const drawIcejelly: MotifDraw = (g, cx, cy, s, r) => {
  // Clear ice jelly under brown-sugar syrup, with raisins and sesame.
  bowlShape(g, cx, cy + s * 0.04, s, 'rgba(255,255,255,0.9)', '#E9A23B', (top) => {
    g.fillStyle = '#E8EEF2'
    g.fillRect(cx - s, top - s, s * 2, s * 2)
    // Syrup goes over the jelly and under the raisins and sesame, and all of it stays inside the
    // bowl's surface clip.
    ellipse(g, cx, top, s * 0.3, s * 0.06, '#8B4513')
    for (let i = 0; i < 8; i++) circle(g, cx + (r.next() - 0.5) * s * 0.5, top + (r.next() - 0.5) * s * 0.08, s * 0.018, '#4A2511')
    for (let i = 0; i < 10; i++) circle(g, cx + (r.next() - 0.5) * s * 0.6, top + (r.next() - 0.5) * s * 0.1, s * 0.007, '#FFFFFF')
    for (const dx of [-0.2, 0.2]) ellipse(g, cx + dx * s, top, s * 0.04, s * 0.025, '#E63946')
  })
}

const drawStinkytofu: MotifDraw = (g, cx, cy, s, r) => {
  // A paper boat of black fried tofu cubes in chilli sauce, with garlic and coriander.
  shadow(g, cx, cy + s * 0.3, s * 0.42)
  g.beginPath()
  g.moveTo(cx - s * 0.44, cy - s * 0.02)
  g.lineTo(cx + s * 0.44, cy - s * 0.02)
  g.lineTo(cx + s * 0.34, cy + s * 0.28)
  g.lineTo(cx - s * 0.34, cy + s * 0.28)
  g.closePath()
  g.fillStyle = '#F5EBD7'
  g.fill()
  const cubes: Array<[number, number]> = [[-0.26, -0.06], [-0.09, -0.1], [0.09, -0.1], [0.26, -0.06], [-0.17, 0.06], [0.0, 0.04], [0.17, 0.06]]
  // The cubes are drawn after the tray and in the order of the list, so the front three cover the
  // feet of the back four.
  for (const [dx, dy] of cubes) {
    const x = cx + dx * s
    const y = cy + dy * s
    roundRect(g, x - s * 0.08, y - s * 0.07, s * 0.16, s * 0.14, s * 0.025)
    g.fillStyle = '#1F1F1F'
    g.fill()
    roundRect(g, x - s * 0.06, y - s * 0.06, s * 0.07, s * 0.04, s * 0.015)
    g.fillStyle = '#3A3A3A'
    g.fill()
  }
  for (let i = 0; i < 16; i++) circle(g, cx + (r.next() - 0.5) * s * 0.6, cy + (r.next() - 0.5) * s * 0.2 - s * 0.03, s * 0.014, '#D62828')
  for (let i = 0; i < 8; i++) circle(g, cx + (r.next() - 0.5) * s * 0.6, cy + (r.next() - 0.5) * s * 0.2 - s * 0.03, s * 0.012, '#FFF8E7')
  // Each leaf takes three random numbers: two for its place and one, times 6, for a direction
  // anywhere in almost a full turn.
  for (let i = 0; i < 5; i++) leaf(g, cx + (r.next() - 0.5) * s * 0.5, cy - s * 0.06 + (r.next() - 0.5) * s * 0.12, s * 0.06, r.next() * 6, '#2E933C')
  g.strokeStyle = '#C8A27A'
  g.lineWidth = s * 0.012
  g.beginPath()
  g.moveTo(cx + s * 0.2, cy + s * 0.2)
  g.lineTo(cx + s * 0.46, cy - s * 0.3)
  g.stroke()
}

const drawBuns: MotifDraw = (g, cx, cy, s) => {
  // Pan-fried buns in a black pan: pleated white tops with sesame and spring onion.
  shadow(g, cx, cy + s * 0.3, s * 0.46)
  ellipse(g, cx, cy + s * 0.08, s * 0.46, s * 0.24, '#1F2937')
  ellipse(g, cx, cy + s * 0.06, s * 0.41, s * 0.2, '#374151')
  for (const [dx, dy] of [[-0.2, 0.02], [0.0, -0.02], [0.2, 0.02], [-0.1, 0.12], [0.1, 0.12]]) {
    const x = cx + dx * s
    const y = cy + dy * s
    ellipse(g, x, y + s * 0.03, s * 0.1, s * 0.05, '#C67A2C')
    ellipse(g, x, y, s * 0.1, s * 0.07, '#FFF8EE')
    circle(g, x, y - s * 0.02, s * 0.015, '#E5D3B3')
    // Three sesame seeds, 0.04 s apart and centred on the bun.
    for (let k = 0; k < 3; k++) ellipse(g, x - s * 0.04 + k * s * 0.04, y + s * 0.01, s * 0.006, s * 0.004, '#1F2937')
    circle(g, x + s * 0.04, y - s * 0.03, s * 0.008, '#2E933C')
  }
}

const MOTIF_DRAW = {
  bowl: drawBowl,
  noodles: drawNoodles,
  dumplings: drawDumplings,
  fruit: drawFruit,
  cup: cupOf('pearls'),
  fruittea: cupOf('fruit'),
  cake: drawCake,
  burger: drawBurger,
  pizza: drawPizza,
  skewer: drawSkewer,
  shopfront: drawShopfront,
  grocery: drawGrocery,
  steak: drawSteak,
  coffee: drawCoffee,
  hotpot: drawHotpot,
  wonton: drawWonton,
  tangyuan: drawTangyuan,
  buns: drawBuns,
  malatang: drawMalatang,
  soup: drawSoup,
  stirfry: drawStirfry,
  salad: drawSalad,
  pasta: drawPasta,
  icejelly: drawIcejelly,
  stinkytofu: drawStinkytofu,
  friedchicken: drawFriedchicken,
  fries: drawFries,
  sandwich: drawSandwich,
  fish: drawFish,
  shrimp: drawShrimp,
  crayfish: drawCrayfish,
  pork: drawPork,
  meatroll: drawMeatroll,
  eggs: drawEggs,
  rice: drawRice,
  bottle: drawBottle,
  oil: drawOil,
  water: drawWater,
  detergent: drawDetergent,
  tissue: drawTissue,
  can: drawCan,
  beer: drawBeer,
  wine: drawWine,
  milk: drawMilk,
  yogurt: drawYogurt,
  chips: drawChips,
  biscuits: drawBiscuits,
  chocolate: drawChocolate,
  cakeslice: drawCakeSlice,
  pastry: drawPastry,
  puff: drawPuff,
  osmanthus: drawOsmanthus,
  eggtart: drawEggtart,
  croissant: drawCroissant,
  mushroom: drawMushroom,
  broccoli: drawBroccoli,
  tomato: drawTomato,
  greens: drawGreens,
  corn: drawCorn,
  watermelon: threeOf(melon),
  orange: threeOf(orange),
  apple: threeOf(apple),
  grapes: threeOf(grapes),
  strawberry: threeOf(strawberry),
  mango: threeOf(mango),
  kiwi: threeOf(kiwi),
  banana: drawBanana,
} satisfies Record<string, MotifDraw>

/** What a food picture can show; shop classes and dishes name one. */
export type Motif = keyof typeof MOTIF_DRAW

/** Every motif a food picture can show. */
export const MOTIFS = Object.keys(MOTIF_DRAW) as Motif[]

/**
 * Turns a stored or supplied name into one that is certain to be in the motif table. Null,
 * undefined, empty and unknown names become 'bowl', and the match is case-sensitive, so 'Pizza'
 * does too. `Object.hasOwn` is used because a plain `in` test would accept inherited names such as
 * 'toString', for which there is no drawing.
 */
export function asMotif(name: string | null | undefined): Motif {
  return name && Object.hasOwn(MOTIF_DRAW, name) ? (name as Motif) : 'bowl'
}

// ---- Backgrounds ---------------------------------------------------------------

function warmBackground(g: G, w: number, h: number, r: Rng, palette: Array<[string, string]> = WARM): void {
  // The background takes its palette and 40 random numbers from the generator before any motif
  // sees it: 4 × 3 for the large spots and 14 × 2 for the small ones. Changing the number of spots
  // thus changes the details of the food in front.
  const [from, to] = r.pick(palette)
  g.fillStyle = gradient(g, 0, 0, w, h, from, to)
  g.fillRect(0, 0, w, h)
  // The radius is between 0.15 and 0.45 of the longer side, so the large spots often run off the
  // picture.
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
  /**
   * The coordinate space in which `draw` works, not the size of the picture that comes out;
   * `render` does the scaling between them.
   */
  base: Frame
  draw(g: G): void
}

/** A scene on a ground of one colour. */
function sceneOnGround(base: Frame, ground: string, draw: (g: G) => void): Scene {
  return {
    base,
    draw(g) {
      // The whole frame is filled first, so no part of the picture is left transparent.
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
      // Made inside `draw`, not when the scene is built, so drawing the same scene again starts
      // the sequence afresh and gives the same picture.
      const r = rng(seed)
      warmBackground(g, base.width, base.height, r)
      // The food takes 0.82 of the shorter side. On a 400 × 300 frame s is 246, and the next line
      // puts the centre 4.92 below the middle.
      const s = Math.min(base.width, base.height) * 0.82
      MOTIF_DRAW[motif](g, base.width / 2, base.height / 2 + s * 0.02, s, r, label)
    },
  }
}

/**
 * A shop's round badge on a 200 × 200 frame, carrying either the first character of its name or
 * its motif.
 */
export function logoScene(name: string, motif: Motif, seed: string): Scene {
  return sceneOnGround({ width: 200, height: 200 }, '#FFFFFF', (g) => {
    const r = rng(seed)
    // Chosen from the name and not the seed, so the same name keeps its colour whatever seed is
    // passed.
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
    // Spreading the string splits it by code point, so a rare character stored as two units is not
    // cut in half. A name that is empty or only spaces gives undefined here and leads to the motif
    // below.
    const first = [...name.trim()][0]
    if (font && first) {
      g.fillStyle = '#FFFFFF'
      g.textAlign = 'center'
      g.textBaseline = 'middle'
      g.font = `bold 96px ${font}`
      g.fillText(first, 100, 104)
    } else {
      // The only use of the generator in a logo: with a font and a name the seed changes nothing.
      MOTIF_DRAW[motif](g, 100, 104, 120, r)
    }
  })
}

export function classIconScene(name: string, motif: Motif, seed: string): Scene {
  return sceneOnGround({ width: 120, height: 120 }, '#FFFFFF', (g) => {
    const r = rng(seed)
    // As with logos, the colours depend on the name alone; the seed affects only the motif's
    // details.
    const [from, to] = WARM[hashText(name) % WARM.length]
    roundRect(g, 6, 6, 108, 108, 30)
    g.fillStyle = gradient(g, 0, 0, 120, 120, from, to)
    g.fill()
    MOTIF_DRAW[motif](g, 60, 62, 86, r)
  })
}

export interface AdvertArt {
  /**
   * The part before the first space becomes the large headline and the rest a smaller second line,
   * so the space decides the layout.
   */
  slogan: string
  caption: string
  motif: Motif
  /**
   * Chooses the wording of the caption's button and adds a play sign over the motif.
   */
  video: boolean
}

/**
 * Paints the wide advert strip, with text at the left and the motif at the right. Positions are
 * fixed numbers on a 720 × 200 frame and rely on `render` for any other size.
 */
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
      // Without a font, the slogan and the caption's pill are both left out, and the background,
      // motif and play sign remain.
      if (font) {
        g.textAlign = 'left'
        g.textBaseline = 'alphabetic'
        // "A B C" gives the headline "A" and the second line "B C". A slogan without a space has
        // an empty `rest`, and the second line is skipped.
        const [head, ...rest] = art.slogan.split(' ')
        let size = 44
        g.font = `bold ${size}px ${font}`
        // The assignment inside the template shrinks the size and sets the font in one step, so
        // the next measurement uses the new size. Text starting at x = 40 and at most 420 wide
        // ends by 460, clear of the light disc that begins at 590 - 120 = 470. Size 20 is the
        // floor, whatever the width.
        while (g.measureText(head).width > 420 && size > 20) g.font = `bold ${(size -= 2)}px ${font}`
        g.fillStyle = 'rgba(120, 30, 0, 0.25)'
        // A dark translucent copy, two units right and down, drawn first as the shadow of the
        // white headline.
        g.fillText(head, 42, 84)
        g.fillStyle = '#FFFFFF'
        g.fillText(head, 40, 82)
        if (rest.length > 0) {
          g.font = `bold 28px ${font}`
          g.fillText(rest.join(' '), 40, 124)
        }
        g.font = `20px ${font}`
        const caption = `${art.caption} · ${art.video ? '观看视频' : '立即抢购'} ›`
        // Measured after the caption's font is set. The 28 is a margin of 14 at each end, which is
        // why the text starts at 54 and the pill at 40.
        const w = g.measureText(caption).width + 28
        roundRect(g, 40, 142, w, 34, 17)
        g.fillStyle = 'rgba(255,255,255,0.92)'
        g.fill()
        g.fillStyle = '#E4572E'
        g.fillText(caption, 54, 166)
      }
      if (art.video) {
        // Drawn last, and centred on the light disc, so that the play sign lies over the motif.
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

/**
 * These three lists are indexed by the seeded generator, so a change in their length or order
 * gives existing users different faces.
 */
const SKIN = ['#F9D7B5', '#F1C27D', '#E0AC69', '#FFE0C2']
const HAIR = ['#2B2B2B', '#4A3222', '#6B4226', '#1F1F3A', '#8D5524']
const AVATAR_BG = ['#BDE0FE', '#FFC8DD', '#CDEAC0', '#FFE5B4', '#D7C4F0', '#FFD6A5']

export function avatarScene(seed: string): Scene {
  const base = { width: 200, height: 200 }
  return {
    base,
    draw(g) {
      // The prefix gives avatars a seed string of their own, apart from the one a food scene would
      // use for the same seed.
      const r = rng(`avatar:${seed}`)
      g.fillStyle = r.pick(AVATAR_BG)
      g.fillRect(0, 0, 200, 200)
      const skin = r.pick(SKIN)
      const hair = r.pick(HAIR)
      const long = r.next() < 0.5
      // Long hair is a block behind everything else, so it has to come before the shoulders, neck
      // and face. The coin was tossed after the skin and hair colours, whichever way it falls.
      if (long) {
        roundRect(g, 52, 50, 96, 110, 44)
        g.fillStyle = hair
        g.fill()
      }
      // Shoulders.
      g.beginPath()
      // The upper half of an ellipse centred on the lower edge of the frame, so the shoulders run
      // off the picture.
      g.ellipse(100, 200, 72, 56, 0, Math.PI, 0)
      g.fillStyle = r.pick(['#E4572E', '#3A86FF', '#2E933C', '#F3A712', '#8E44AD'])
      g.fill()
      roundRect(g, 88, 120, 24, 30, 8)
      g.fillStyle = skin
      g.fill()
      circle(g, 100, 92, 44, skin)
      // Hair on top.
      g.beginPath()
      // This cap of hair goes over the top of the face and is drawn for both hair lengths.
      g.ellipse(100, 78, 47, 34, 0, Math.PI, 0)
      g.fillStyle = hair
      g.fill()
      circle(g, 84, 96, 4, '#2B2B2B')
      circle(g, 116, 96, 4, '#2B2B2B')
      g.beginPath()
      // With y running downwards, this stretch of the circle passes through its lowest point,
      // which makes a smile.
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
    // Shoulders as in an avatar: half an ellipse rising from the lower edge of the frame.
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
      // The bars of text are 340 long on the back but 200 on the front, where they end at x = 240
      // and leave room for the portrait at 280.
      roundRect(g, 40, 60 + i * 32, back ? 340 : 200, 10, 5)
      g.fill()
    }
    if (!back) {
      // Reuses the avatar for the same seed, so the card shows the same face as that avatar.
      const portrait = avatarScene(seed)
      g.save()
      g.translate(280, 56)
      // The 200 × 200 avatar becomes 110 × 140, from (280, 56) to (390, 196), and so stays inside
      // the card. It fills only its own square, so no clip is needed.
      g.scale(0.55, 0.7)
      portrait.draw(g)
      g.restore()
    } else {
      circle(g, 340, 70, 34, 'rgba(220, 38, 38, 0.5)')
    }
  })
}

/**
 * A shop's business licence as photographed for its qualification: a framed certificate
 * titled 营业执照 with the shop's registration lines and the registrar's red seal.
 */
export function licenceScene(shopName: string, seed: string): Scene {
  return sceneOnGround({ width: 640, height: 452 }, '#E7E1D6', (g) => {
    const r = rng(`licence:${seed}`)
    roundRect(g, 14, 14, 612, 424, 6)
    g.fillStyle = '#FFFDF6'
    g.fill()
    // The ornamental double border.
    g.strokeStyle = '#B8893B'
    g.lineWidth = 6
    g.strokeRect(28, 28, 584, 396)
    g.lineWidth = 1.5
    g.strokeRect(38, 38, 564, 376)
    circle(g, 320, 66, 18, '#C1121F')
    circle(g, 320, 66, 11, '#F6C453')
    const font = cjkFont()
    // The hash is padded with zeros and cut to ten digits, so the code always has 18: a hash of
    // 12345 adds 0000012345 to the fixed eight. It depends on the seed alone and is the same each
    // time.
    const code = `91330483${String(hashText(seed)).padStart(10, '0').slice(0, 10)}`
    // Label and value for each row. An empty shop name falls back to a general wording, and the
    // day stops at 28 so that any month drawn gives a real date. The random values are drawn even
    // when there is no font to show them.
    const lines: Array<[string, string]> = [
      ['名称', shopName || '个体工商户'],
      ['类型', '个体工商户'],
      ['经营场所', '浙江省嘉兴市桐乡市'],
      ['经营范围', r.pick(['餐饮服务；食品销售', '食品经营；日用百货销售', '餐饮服务；饮品制售'])],
      ['注册日期', `${r.int(2008, 2022)}年${r.int(1, 12)}月${r.int(1, 28)}日`],
    ]
    if (font) {
      g.textBaseline = 'middle'
      g.textAlign = 'center'
      g.fillStyle = '#1F2937'
      g.font = `bold 44px ${font}`
      g.fillText('营业执照', 320, 116)
      g.font = `16px ${font}`
      g.fillText(`统一社会信用代码 ${code}`, 320, 158)
      g.textAlign = 'left'
      lines.forEach(([label, value], i) => {
        g.font = `bold 19px ${font}`
        g.fillText(label, 76, 196 + i * 32)
        g.font = `19px ${font}`
        let size = 19
        // Each value starts again at 19 and shrinks by one until it fits 290 or reaches 11, so one
        // long name does not make the other rows small.
        while (g.measureText(value).width > 290 && size > 11) g.font = `${(size -= 1)}px ${font}`
        g.fillText(value, 176, 196 + i * 32)
      })
      g.textAlign = 'center'
      g.font = `15px ${font}`
      g.fillText('登记机关', 500, 390)
    } else {
      roundRect(g, 220, 100, 200, 40, 6)
      g.fillStyle = '#1F2937'
      g.fill()
      lines.forEach((_, i) => {
        roundRect(g, 76, 188 + i * 32, 80, 14, 4)
        g.fill()
        // Without a font, bars stand in for the text. Their lengths look irregular but are fixed:
        // 200, 237, 274, 231 and 268.
        roundRect(g, 176, 188 + i * 32, 200 + ((i * 37) % 80), 14, 4)
        g.fill()
      })
    }
    // The registrar's seal, stamped in red over the lower right, and the lookup code.
    g.save()
    // Makes the whole seal slightly see-through, like ink; it applies to ring, star and lettering
    // until the restore.
    g.globalAlpha = 0.78
    g.strokeStyle = '#D62828'
    g.lineWidth = 5
    g.beginPath()
    g.arc(500, 318, 62, 0, Math.PI * 2)
    g.stroke()
    g.fillStyle = '#D62828'
    // `star` sets no colour of its own and uses the red set on the line before.
    star(g, 500, 318, 24)
    if (font) {
      // The registrar's name runs round the top of the seal.
      g.font = `bold 14px ${font}`
      g.textAlign = 'center'
      g.textBaseline = 'middle'
      const name = [...'桐乡市市场监督管理局']
      name.forEach((ch, i) => {
        // The ten characters span 0.8 π from upper left to upper right, so the nine gaps are 16
        // degrees each. Dividing by the length less one puts the last character exactly at the end
        // of the arc.
        const a = -Math.PI * 0.9 + (i * Math.PI * 0.8) / (name.length - 1)
        g.save()
        g.translate(500 + Math.cos(a) * 46, 318 + Math.sin(a) * 46)
        // A quarter turn more than the position angle makes each character stand upright on the
        // circle, its top facing outwards.
        g.rotate(a + Math.PI / 2)
        g.fillText(ch, 0, 0)
        g.restore()
      })
    }
    g.restore()
    g.fillStyle = '#1F2937'
    for (let i = 0; i < 64; i++) {
      // An 8 × 8 grid of cells 6 units wide, filled where a hash of the seed and the index is
      // even. Cells 0, 7 and 56, three of the corners, are always filled to give it the look of a
      // lookup code; it is a pattern and holds no data.
      if ((hashText(`${seed}:${i}`) & 1) === 0 || i === 0 || i === 7 || i === 56) g.fillRect(76 + (i % 8) * 6, 358 + Math.floor(i / 8) * 6, 6, 6)
    }
  })
}

/** A five-pointed star centred at (x, y) with outer radius `rad`. */
function star(g: G, x: number, y: number, rad: number): void {
  g.beginPath()
  for (let i = 0; i < 10; i++) {
    // Ten points, 36 degrees apart, starting straight up; even ones lie on the outer radius and
    // odd ones at 0.4 of it.
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const d = i % 2 ? rad * 0.4 : rad
    // On an empty path the first `lineTo` acts as a `moveTo`, so the first point needs no special
    // case.
    g.lineTo(x + Math.cos(a) * d, y + Math.sin(a) * d)
  }
  g.closePath()
  g.fill()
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
  // The larger ratio makes the frame cover the picture; the smaller one would leave empty bands. A
  // 720 × 200 banner asked for at 360 × 200 has ratios 0.5 and 1, so the scale is 1.
  const scale = Math.max(width / bw, height / bh)
  // Moves by half the excess, in output pixels, which is why it precedes the scaling. In the
  // banner example that is (360 - 720) / 2 = -180, so 180 units are cropped from each side.
  g.translate((width - bw * scale) / 2, (height - bh * scale) / 2)
  g.scale(scale, scale)
  scene.draw(g)
  const bytes = format === 'png' ? canvas.encodeSync('png') : canvas.encodeSync('jpeg', 86)
  // Only once the bytes have been encoded, since this wipes the canvas.
  releasePixels(canvas)
  return bytes
}

/**
 * Frees a canvas's pixels at once rather than when it is collected: a picture worker
 * allocates little else, so its collector would leave many large canvases alive.
 */
export function releasePixels(canvas: { width: number; height: number }): void {
  // Setting a canvas's size discards its contents and gives it a new, tiny store, so the canvas
  // must not be read afterwards.
  canvas.width = 1
  canvas.height = 1
}

/**
 * Lightens or darkens a colour by a share of each channel: -0.25 takes a quarter away. '#E4572E'
 * is 228, 87 and 46, which becomes rgb(171, 65, 35). The input needs exactly six digits after the
 * hash sign. As the change is in proportion, a channel at 0 stays at 0.
 */
function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16)
  // Rounds to whole numbers and holds them within 0 to 255, so a large positive amount cannot
  // leave the valid range.
  const f = (c: number) => Math.max(0, Math.min(255, Math.round(c + c * amount)))
  return `rgb(${f((n >> 16) & 255)}, ${f((n >> 8) & 255)}, ${f(n & 255)})`
}

/** Draws one motif at (cx, cy) with nominal size s (for animations built from the same shapes). */
export function drawMotif(g: G, motif: Motif, cx: number, cy: number, s: number, seed: string, label?: string): void {
  // A new generator on every call, so the same seed repeats the same shapes from one frame to the
  // next. The details differ from `foodScene` with that seed, because there the background has
  // used up part of the sequence first.
  MOTIF_DRAW[motif](g, cx, cy, s, rng(seed), label)
}

/** The banner background: a strong warm gradient with soft light spots. */
export function paintBannerBackground(g: G, width: number, height: number, seed: string): void {
  // Uses a generator of its own, so a motif drawn afterwards with `drawMotif` is unaffected by how
  // many numbers the background took.
  warmBackground(g, width, height, rng(seed), BANNER)
}
