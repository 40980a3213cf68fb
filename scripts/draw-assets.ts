/**
 * Draws the app's static pictures into static/.
 *
 *   npx tsx scripts/draw-assets.ts                  write every picture
 *   npx tsx scripts/draw-assets.ts --sheet out.png  also write a contact sheet
 *
 * Every picture is drawn in CSS pixels and written at 3x (the app scales them
 * down), so one drawing serves 2x and 3x screens alike. The pictures of the
 * first screen are written at 2x as WebP instead: a third of the bytes, and
 * still crisp on a 3x screen at their small size.
 */
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { createCanvas, Image, Path2D, type SKRSContext2D } from '@napi-rs/canvas'
import { STATIC_DIR, writePictures, type Picture } from './static-pictures'

type Ctx = SKRSContext2D
type Shape = string | Path2D
type Paint = string | CanvasGradient

/** The scale of the first screen's WebP pictures. */
const FIRST_SCREEN_SCALE = 2
/** The one line weight of every glyph, in CSS px. */
const STROKE = 1.8

const BRAND = '#e66603'
const WARM_FROM = 'rgb(237,114,8)'
const WARM_TO = 'rgb(251,140,22)'
const TAKEOUT_BROWN = 'rgb(130,86,57)'
const MARKET_BLUE = 'rgb(0,129,255)'
const ENGAGE_PINK = 'rgb(251,108,184)'
const PRICE_RED = '#f23030'
const TAB_GREY = '#C0C4CC'
const WHITE = '#ffffff'
const WHITE_SOFT = 'rgba(255,255,255,0.6)'

// ---------------------------------------------------------------- geometry

const path = (d: Shape): Path2D => (typeof d === 'string' ? new Path2D(d) : d)

function circle(cx: number, cy: number, r: number): Path2D {
  return ellipse(cx, cy, r, r)
}

function ellipse(cx: number, cy: number, rx: number, ry: number, rotation = 0): Path2D {
  const p = new Path2D()
  p.ellipse(cx, cy, rx, ry, rotation, 0, Math.PI * 2)
  return p
}

function roundRect(x: number, y: number, w: number, h: number, r: number): Path2D {
  const p = new Path2D()
  p.roundRect(x, y, w, h, r)
  return p
}

/** Places a shape drawn around (0,0) at (cx,cy), scaled by s and turned by deg. */
function place(d: Shape, cx: number, cy: number, s = 1, deg = 0): Path2D {
  const a = (deg * Math.PI) / 180
  const cos = Math.cos(a) * s
  const sin = Math.sin(a) * s
  return path(d).transform({ a: cos, b: sin, c: -sin, d: cos, e: cx, f: cy })
}

const UNIT_HEART =
  'M0 -0.52 C-0.28 -1 -1 -0.95 -1 -0.32 C-1 0.18 -0.42 0.58 0 0.95 C0.42 0.58 1 0.18 1 -0.32 C1 -0.95 0.28 -1 0 -0.52 Z'
const UNIT_SPARKLE =
  'M0 -1 C0.14 -0.28 0.28 -0.14 1 0 C0.28 0.14 0.14 0.28 0 1 C-0.14 0.28 -0.28 0.14 -1 0 C-0.28 -0.14 -0.14 -0.28 0 -1 Z'

const heart = (cx: number, cy: number, size: number) => place(UNIT_HEART, cx, cy, size)
const sparkle = (cx: number, cy: number, size: number) => place(UNIT_SPARKLE, cx, cy, size)

function star(cx: number, cy: number, outer: number, inner = outer * 0.45): Path2D {
  const p = new Path2D()
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    if (i === 0) p.moveTo(cx + r * Math.cos(a), cy + r * Math.sin(a))
    else p.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a))
  }
  p.closePath()
  return p
}

// ---------------------------------------------------------------- pen

/** Round-capped drawing in CSS px; `cut*` erase to transparency. */
class Pen {
  constructor(readonly ctx: Ctx) {}

  fill(d: Shape, paint: Paint): this {
    this.ctx.fillStyle = paint
    this.ctx.fill(path(d))
    return this
  }

  stroke(d: Shape, paint: Paint, width = STROKE): this {
    const { ctx } = this
    ctx.lineWidth = width
    ctx.lineCap = 'round'
    ctx.lineJoin = 'round'
    ctx.strokeStyle = paint
    ctx.stroke(path(d))
    return this
  }

  /** A filled shape whose corners are softened by a thin outline of the same paint. */
  blob(d: Shape, paint: Paint, softness = 1.2): this {
    return this.fill(d, paint).stroke(d, paint, softness)
  }

  cut(d: Shape, width = STROKE): this {
    return this.erasing(() => this.stroke(d, '#000', width))
  }

  cutFill(d: Shape): this {
    return this.erasing(() => this.fill(d, '#000'))
  }

  private erasing(draw: () => void): this {
    this.ctx.save()
    this.ctx.globalCompositeOperation = 'destination-out'
    draw()
    this.ctx.restore()
    return this
  }
}

function gradient(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, from: string, to: string) {
  const g = ctx.createLinearGradient(x0, y0, x1, y1)
  g.addColorStop(0, from)
  g.addColorStop(1, to)
  return g
}

/** Draws onto a transparent layer of the same size, then lays it over ctx. */
function onLayer(ctx: Ctx, width: number, height: number, draw: (pen: Pen) => void) {
  const { canvas } = ctx
  const layer = createCanvas(canvas.width, canvas.height)
  const lctx = layer.getContext('2d')
  lctx.scale(canvas.width / width, canvas.height / height)
  draw(new Pen(lctx))
  ctx.drawImage(layer, 0, 0, width, height)
}

// ---------------------------------------------------------------- home entry tiles

const TILE = 44

interface Tone {
  light: string
  deep: string
  /** detail colour on the white glyph */
  accent: string
}

interface TilePen {
  pen: Pen
  accent: string
}

/** A gradient rounded-square badge with a white glyph on its own layer (so cuts show the badge). */
function tile(tone: Tone, glyph: (t: TilePen) => void) {
  return (ctx: Ctx) => {
    const pen = new Pen(ctx)
    const badge = roundRect(1, 1, TILE - 2, TILE - 2, 13)
    pen.fill(badge, gradient(ctx, 4, 2, 38, 44, tone.light, tone.deep))
    ctx.save()
    ctx.clip(badge)
    pen.fill(circle(TILE - 4, 3, 15), 'rgba(255,255,255,0.14)')
    ctx.restore()
    onLayer(ctx, TILE, TILE, (layer) => glyph({ pen: layer, accent: tone.accent }))
  }
}

const TONES = {
  takeout: { light: '#ffb257', deep: WARM_FROM, accent: TAKEOUT_BROWN },
  errands: { light: '#5fe0a0', deep: '#14b26c', accent: '#14b26c' },
  market: { light: '#62b4ff', deep: MARKET_BLUE, accent: MARKET_BLUE },
  singles: { light: '#ffa6d6', deep: ENGAGE_PINK, accent: ENGAGE_PINK },
  forum: { light: '#b3a2ff', deep: '#7a5cf5', accent: '#7a5cf5' },
  flash: { light: '#ff8a66', deep: PRICE_RED, accent: PRICE_RED },
  discount: { light: '#ffd35c', deep: '#ffa200', accent: '#f08c00' },
  shops: { light: '#5ddcd2', deep: '#0fb0ad', accent: '#0fa4a1' },
} satisfies Record<string, Tone>

/** 外卖: a steaming bowl with chopsticks. */
function drawBowl({ pen, accent }: TilePen) {
  pen.stroke('M27 20.5 L33.5 10.5 M30 20.8 L35.5 13', accent)
  for (const x of [15.5, 20.5]) pen.stroke(`M${x} 17.5 c-1.6 -1.5 1.6 -3 0 -5`, WHITE_SOFT)
  pen.fill(roundRect(10, 20, 24, 2.8, 1.4), WHITE)
  pen.fill('M11.5 22.4 H32.5 C32.5 28.4 27.8 31.8 22 31.8 C16.2 31.8 11.5 28.4 11.5 22.4 Z', WHITE)
  pen.fill(roundRect(17, 31, 10, 2.6, 1.3), WHITE)
  pen.stroke('M15.5 25.6 H28.5', accent)
}

/** 跑腿: a parcel dashing along. */
function drawParcel({ pen, accent }: TilePen) {
  pen.stroke('M8.5 17.5 H13.5 M10.5 22 H14.5 M8.5 26.5 H13.5', WHITE_SOFT)
  pen.blob(roundRect(17, 13.5, 17, 17, 2.6), WHITE)
  pen.fill(roundRect(23.5, 12.8, 4, 7.4, 0.8), accent)
  pen.stroke('M18 20.2 H33', accent)
  pen.stroke('M21 26.5 H25', accent)
}

/** 商超: a shopping cart. */
function drawCart({ pen, accent }: TilePen) {
  pen.stroke('M9.5 12.5 H12.4 L16.6 26 H29.5', WHITE)
  pen.blob('M14 16 H32.6 L30.6 23.9 Q30.3 25 29.2 25 H16.4 Z', WHITE)
  pen.stroke('M20.5 18.5 V22.5 M25.5 18.5 V22.5', accent)
  pen.fill(circle(18.2, 30.5, 2.2), WHITE).fill(circle(28, 30.5, 2.2), WHITE)
}

/** 单身男女: two hearts. */
function drawHearts({ pen }: TilePen) {
  pen.fill(heart(19.5, 24, 9.6), WHITE)
  pen.cut(heart(29, 16.5, 6), STROKE * 1.6)
  pen.fill(heart(29, 16.5, 6), WHITE_SOFT)
}

/** 美食贴: a speech bubble holding a fork and a spoon. */
function drawForumBubble({ pen, accent }: TilePen) {
  pen.blob(roundRect(9.5, 11, 25, 18.5, 5.5), WHITE)
  pen.blob('M14 28 L12.6 34 L21 28.5 Z', WHITE)
  pen.stroke('M16 14.8 V18 a2.5 2.5 0 0 0 5 0 V14.8 M18.5 20.5 V25.5', accent)
  pen.fill(ellipse(26, 17.3, 2.5, 3.1), accent)
  pen.stroke('M26 20 V25.5', accent)
}

/** 限时抢购: a lightning bolt over a clock face. */
function drawBolt({ pen }: TilePen) {
  pen.stroke(circle(22, 22.5, 11), WHITE_SOFT)
  pen.stroke('M22 9.5 V7.2 M15 9.8 L13.6 8.4 M29 9.8 L30.4 8.4', WHITE_SOFT)
  const bolt = 'M24.8 10.5 L15 24.2 H21.4 L19.2 34.5 L29 20.8 H22.6 Z'
  pen.cut(bolt, STROKE * 2.4)
  pen.blob(bolt, WHITE, 1.6)
}

/** 单品折扣: a tilted price tag with a percent sign. */
function drawTag({ pen, accent }: TilePen) {
  const tag = place('M-12.5 0 L-7.5 -7.5 H10 a2.5 2.5 0 0 1 2.5 2.5 V5 a2.5 2.5 0 0 1 -2.5 2.5 H-7.5 Z', 22, 22, 1, -35)
  pen.blob(tag, WHITE, 2)
  pen.cutFill(place(circle(-7.2, 0, 1.7), 22, 22, 1, -35))
  pen.stroke(place('M5.5 -4.5 L-1.5 4.5', 22, 22, 1, -35), accent)
  pen.stroke(place(circle(-1.2, -2.6, 1.4), 22, 22, 1, -35), accent)
  pen.stroke(place(circle(5.4, 2.8, 1.4), 22, 22, 1, -35), accent)
}

/** 推荐商家: a shop front with a star on it. */
function drawStarShop({ pen, accent }: TilePen) {
  const awning = new Path2D('M13.5 10.5 H30.5 L34.5 17 H9.5 Z')
  const scallop = 25 / 4
  for (let i = 0; i < 4; i++) awning.addPath(circle(9.5 + scallop * (i + 0.5), 17, scallop / 2))
  pen.blob(awning, WHITE)
  pen.blob(roundRect(11.5, 21.6, 21, 12, 1.8), WHITE)
  pen.blob(star(22, 28, 4), accent, 0.8)
}

// ---------------------------------------------------------------- tab bar

const TAB = 24

/**
 * One outline per icon serves both states: `shape` is stroked when plain and
 * filled when selected; `line` and `dot` are drawn when plain and punched out
 * of the filled shape when selected; `raised` sits on top and hides what is
 * under it.
 */
interface TabPart {
  role: 'shape' | 'line' | 'dot' | 'raised'
  d: Shape
}

function tabIcon(parts: TabPart[], selected: boolean) {
  return (ctx: Ctx) => {
    const pen = new Pen(ctx)
    const ink = selected ? BRAND : TAB_GREY
    for (const { role, d } of parts) {
      if (role === 'raised') {
        if (selected) pen.cut(d, STROKE * 2.6)
        else pen.cutFill(d)
      }
      const solid = selected && (role === 'shape' || role === 'raised')
      if (solid) pen.fill(d, ink).stroke(d, ink)
      else if (selected && role === 'line') pen.cut(d)
      else if (selected && role === 'dot') pen.cutFill(d)
      else if (role === 'dot') pen.fill(d, ink)
      else pen.stroke(d, ink)
    }
  }
}

const TAB_ICONS: Record<string, TabPart[]> = {
  home: [
    { role: 'shape', d: 'M4 10.4 L12 3.9 L20 10.4 V18.6 a2 2 0 0 1 -2 2 H6 a2 2 0 0 1 -2 -2 Z' },
    { role: 'line', d: 'M9 14.8 Q12 17.6 15 14.8' },
  ],
  newShops: [
    { role: 'shape', d: 'M5.8 3.8 H18.2 L20.3 9.2 A2.75 2.75 0 0 1 14.8 9.6 A2.8 2.8 0 0 1 9.2 9.6 A2.75 2.75 0 0 1 3.7 9.2 Z' },
    { role: 'shape', d: roundRect(5, 13.4, 14, 7.2, 1.5) },
    { role: 'dot', d: sparkle(12, 17, 2.7) },
  ],
  discount: [
    {
      role: 'shape',
      d: 'M5 5.5 H19 a1.5 1.5 0 0 1 1.5 1.5 V9.6 a2.4 2.4 0 0 0 0 4.8 V17 a1.5 1.5 0 0 1 -1.5 1.5 H5 a1.5 1.5 0 0 1 -1.5 -1.5 V14.4 a2.4 2.4 0 0 0 0 -4.8 V7 a1.5 1.5 0 0 1 1.5 -1.5 Z',
    },
    { role: 'line', d: 'M14.4 9.2 L9.6 14.8' },
    { role: 'dot', d: circle(9.7, 9.8, 1.15) },
    { role: 'dot', d: circle(14.3, 14.2, 1.15) },
  ],
  orders: [
    { role: 'shape', d: roundRect(4.6, 4.8, 14.8, 16.2, 2.2) },
    { role: 'raised', d: roundRect(8.6, 2.8, 6.8, 3.8, 1.3) },
    { role: 'line', d: 'M8.5 11.2 H15.5 M8.5 15.4 H12.8' },
  ],
  me: [
    { role: 'shape', d: circle(12, 7.8, 4) },
    { role: 'shape', d: 'M4.6 20.4 C4.6 16.2 7.9 13.6 12 13.6 C16.1 13.6 19.4 16.2 19.4 20.4 Z' },
  ],
}

// ---------------------------------------------------------------- single pictures

/** Default user avatar: a warm grey disc with an orange bust. */
function drawAvatar(ctx: Ctx) {
  const pen = new Pen(ctx)
  const disc = circle(40, 40, 40)
  pen.fill(disc, '#f3ede8')
  ctx.save()
  ctx.clip(disc)
  pen.fill(circle(40, 31, 13.5), gradient(ctx, 28, 18, 52, 45, WARM_TO, WARM_FROM))
  pen.fill('M13 82 C13 62 25 50.5 40 50.5 C55 50.5 67 62 67 82 Z', gradient(ctx, 20, 50, 60, 82, '#ffc48a', '#f49a4a'))
  ctx.restore()
}

/** A coloured round button with a white glyph on its own layer. */
function loginButton(color: string, glyph: (pen: Pen, color: string) => void) {
  return (ctx: Ctx) => {
    new Pen(ctx).fill(circle(20, 20, 20), color)
    onLayer(ctx, 40, 40, (pen) => glyph(pen, color))
  }
}

/** Two chat bubbles, the front one typing. */
function drawChatBubbles(pen: Pen, color: string) {
  pen.fill(ellipse(16.6, 17.2, 9.4, 7.8), WHITE)
  pen.blob('M10.4 22 L9.4 26.4 L15 23.6 Z', WHITE)
  const front = ellipse(24.6, 23.6, 7.6, 6.4)
  const frontTail = 'M29.6 27.6 L31.2 31 L26.6 29 Z'
  pen.cut(front, STROKE * 1.4).cut(frontTail, STROKE * 1.4)
  pen.fill(front, WHITE).blob(frontTail, WHITE)
  for (const x of [21.4, 24.6, 27.8]) pen.fill(circle(x, 23.6, 1), color)
}

/** A round little penguin. */
function drawPenguin(pen: Pen, color: string) {
  pen.fill(ellipse(12.6, 22.6, 2.2, 4.6, 0.5), WHITE).fill(ellipse(27.4, 22.6, 2.2, 4.6, -0.5), WHITE)
  pen.fill(ellipse(16.6, 30.4, 3.4, 1.6), WHITE).fill(ellipse(23.4, 30.4, 3.4, 1.6), WHITE)
  pen.fill('M20 8 C25 8 27.6 12 27.6 17 C27.6 19 28.2 21 28.2 23.5 C28.2 28 24.6 30.6 20 30.6 C15.4 30.6 11.8 28 11.8 23.5 C11.8 21 12.4 19 12.4 17 C12.4 12 15 8 20 8 Z', WHITE)
  pen.fill(ellipse(17.6, 14.6, 1.2, 1.7), color).fill(ellipse(22.4, 14.6, 1.2, 1.7), color)
  pen.fill(ellipse(20, 18, 2.2, 1.2), '#ffc53d')
  pen.stroke('M13.4 21.6 Q20 24.6 26.6 21.6', color)
}

const MARK = 96

/** The mark's white glyph, a location pin over a bowl, on a layer of its own: its cuts show the gradient beneath. */
function markGlyph(layer: Pen) {
  layer.fill(roundRect(18, 54, 60, 6, 3), WHITE)
  layer.fill('M22 59 H74 C74 71.5 62.5 80 48 80 C33.5 80 22 71.5 22 59 Z', WHITE)
  const pin = 'M48 51.5 C44 47.5 33.5 39 33.5 30.5 A14.5 14.5 0 0 1 62.5 30.5 C62.5 39 52 47.5 48 51.5 Z'
  layer.blob(pin, WHITE, 2)
  layer.cutFill(circle(48, 30.5, 6))
  layer.cut('M31 66 H65', 3.5)
}

const markGradient = (ctx: Ctx) => gradient(ctx, 0, 0, MARK, MARK, WARM_TO, WARM_FROM)

/** Brand mark: the glyph on the warm gradient, in a rounded square. */
function drawMark(ctx: Ctx) {
  new Pen(ctx).fill(roundRect(0, 0, MARK, MARK, 24), markGradient(ctx))
  onLayer(ctx, MARK, MARK, markGlyph)
}

/** How much smaller the glyph is on the maskable icon, whose gradient runs to the edges. */
const MASKABLE_GLYPH_SCALE = 0.8

/**
 * The installed app's icon for launchers that cut icons to their own shape: the
 * gradient fills the square, and the glyph, smaller, keeps well inside the central
 * circle (40% of the size in radius) that every such shape leaves whole.
 */
function drawMaskableMark(ctx: Ctx) {
  new Pen(ctx).fill(`M0 0 H${MARK} V${MARK} H0 Z`, markGradient(ctx))
  onLayer(ctx, MARK, MARK, (layer) => {
    const centre = MARK / 2
    layer.ctx.translate(centre, centre)
    layer.ctx.scale(MASKABLE_GLYPH_SCALE, MASKABLE_GLYPH_SCALE)
    layer.ctx.translate(-centre, -centre)
    markGlyph(layer)
  })
}

/** Empty result: an open carton under a magnifier. */
function drawEmpty(ctx: Ctx) {
  const pen = new Pen(ctx)
  pen.fill(ellipse(80, 100, 62, 7.5), '#f2f3f5')
  pen.blob('M50 50 H106 L103 36 H53 Z', '#e8ebf0', 1.5)
  pen.blob('M46 56 L50 48 L36 38 L30 47 Z', '#e1e5eb', 1.5)
  pen.blob('M110 56 L106 48 L120 38 L126 47 Z', '#e1e5eb', 1.5)
  pen.blob('M50 48 H106 L110 56 H46 Z', '#d3d8e0', 1.5)
  pen.fill(roundRect(46, 56, 64, 40, 3), '#eceff3')
  pen.fill(roundRect(46, 56, 64, 5, 1.5), '#e3e6eb')
  pen.stroke('M56 74 H72 M56 82 H65', '#dcdfe6', 3)
  pen.stroke('M125 83 L133 91', '#f7b27a', 7)
  pen.stroke('M121 79 L125 83', '#c9ced6', 5)
  pen.fill(circle(113, 71, 13), 'rgba(255,255,255,0.8)')
  pen.stroke(circle(113, 71, 13), '#c9ced6', 4.5)
  pen.stroke('M106 66 A8 8 0 0 1 112 63', WHITE, 2.5)
  pen.fill(sparkle(28, 24, 5), '#ffd9b8').fill(sparkle(132, 22, 3.5), '#dfe3e9')
  pen.fill(circle(18, 60, 2.2), '#e4e7ed').fill(circle(144, 56, 2.6), '#ffe3cc')
}

// ---------------------------------------------------------------- catalogue

/** The home's entry tiles, in the home's order. */
const TILE_ROW: [Tone, (t: TilePen) => void][] = [
  [TONES.takeout, drawBowl],
  [TONES.market, drawCart],
  [TONES.singles, drawHearts],
  [TONES.forum, drawForumBubble],
  [TONES.errands, drawParcel],
  [TONES.flash, drawBolt],
  [TONES.discount, drawTag],
  [TONES.shops, drawStarShop],
]

/** The entry tiles side by side in one picture, so the home fetches one file instead of eight. */
function drawTileRow(ctx: Ctx) {
  TILE_ROW.forEach(([tone, glyph], i) => {
    const one = createCanvas(TILE * FIRST_SCREEN_SCALE, TILE * FIRST_SCREEN_SCALE)
    const oneCtx = one.getContext('2d')
    oneCtx.scale(FIRST_SCREEN_SCALE, FIRST_SCREEN_SCALE)
    tile(tone, glyph)(oneCtx)
    ctx.drawImage(one, i * TILE, 0, TILE, TILE)
  })
}

// ---------------------------------------------------------------- cart steppers

/** The steppers' round buttons, drawn at the size they are shown. */
const STEP = 22

/** A round step button: a filled disc with a white bar (and upright), or a white disc ringed in the colour. */
function stepButton(color: string, sign: 'plus' | 'minus', filled: boolean) {
  return (ctx: Ctx) => {
    const c = STEP / 2
    ctx.fillStyle = filled ? color : WHITE
    ctx.fill(circle(c, c, c - 0.5))
    if (!filled) {
      ctx.strokeStyle = color
      ctx.lineWidth = 1.2
      ctx.stroke(circle(c, c, c - 1.1))
    }
    ctx.strokeStyle = filled ? WHITE : color
    ctx.lineWidth = STROKE
    ctx.lineCap = 'round'
    const arm = 5
    ctx.stroke(path(sign === 'plus' ? `M${c - arm} ${c} H${c + arm} M${c} ${c - arm} V${c + arm}` : `M${c - arm} ${c} H${c + arm}`))
  }
}

/** The venue's pre-consumption list: a white gift box with its ribbon on a pink disc. */
function drawBox(ctx: Ctx) {
  const size = 48
  ctx.fillStyle = gradient(ctx, 0, 0, size, size, 'rgb(255,138,200)', ENGAGE_PINK)
  ctx.fill(circle(size / 2, size / 2, size / 2))
  ctx.fillStyle = WHITE
  ctx.fill(roundRect(13, 21, 22, 15, 2))
  ctx.fill(roundRect(11, 16, 26, 6, 2))
  ctx.fillStyle = ENGAGE_PINK
  ctx.fillRect(22.5, 16, 3, 20)
  ctx.strokeStyle = WHITE
  ctx.lineWidth = STROKE
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  ctx.stroke(path('M24 16 C21 10 15 11 17.5 14.5 C19 16 22 16 24 16 C26 16 29 16 30.5 14.5 C33 11 27 10 24 16'))
}

const tabAssets = (n: number, parts: TabPart[]): Picture[] => [
  { file: `tabbar${n}${n}.png`, width: TAB, height: TAB, draw: tabIcon(parts, false) },
  { file: `tabbar${n}.png`, width: TAB, height: TAB, draw: tabIcon(parts, true) },
]

export const ASSETS: Picture[] = [
  { file: 'tiles.webp', width: TILE * TILE_ROW.length, height: TILE, scale: FIRST_SCREEN_SCALE, draw: drawTileRow },
  ...tabAssets(1, TAB_ICONS.home),
  ...tabAssets(2, TAB_ICONS.newShops),
  ...tabAssets(3, TAB_ICONS.discount),
  ...tabAssets(4, TAB_ICONS.orders),
  ...tabAssets(5, TAB_ICONS.me),
  { file: 'avatar.png', width: 80, height: 80, draw: drawAvatar },
  { file: 'wechat.png', width: 40, height: 40, draw: loginButton('#07C160', drawChatBubbles) },
  { file: 'qq.png', width: 40, height: 40, draw: loginButton('#12B7F5', drawPenguin) },
  { file: 'logo.webp', width: MARK, height: MARK, scale: FIRST_SCREEN_SCALE, draw: drawMark },
  { file: 'favicon.png', width: MARK, height: MARK, scale: 64 / MARK, draw: drawMark },
  // The installed app's icons, named by the web app manifest.
  { file: 'icon-192.png', width: MARK, height: MARK, scale: 192 / MARK, draw: drawMark },
  { file: 'icon-512.png', width: MARK, height: MARK, scale: 512 / MARK, draw: drawMark },
  { file: 'icon-maskable-512.png', width: MARK, height: MARK, scale: 512 / MARK, draw: drawMaskableMark },
  { file: 'empty.png', width: 160, height: 120, draw: drawEmpty },
  { file: 'add.png', width: STEP, height: STEP, draw: stepButton(BRAND, 'plus', true) },
  { file: 'mins.png', width: STEP, height: STEP, draw: stepButton(BRAND, 'minus', false) },
  { file: 'pinkadd.png', width: STEP, height: STEP, draw: stepButton(ENGAGE_PINK, 'plus', true) },
  { file: 'box2.png', width: 48, height: 48, draw: drawBox },
]

/** All pictures at display size (drawn 2x, like a phone would) on white and on the page grey. */
function contactSheet(pngs: Map<Picture, Buffer>): Buffer {
  const gap = 16
  const width = 900
  const placed: { png: Buffer; x: number; y: number; w: number; h: number }[] = []
  let x = gap
  let y = gap
  let rowHeight = 0
  for (const [asset, png] of pngs) {
    const w = asset.width * 2
    const h = asset.height * 2
    if (x + w + gap > width) {
      x = gap
      y += rowHeight + gap
      rowHeight = 0
    }
    placed.push({ png, x, y, w, h })
    x += w + gap
    rowHeight = Math.max(rowHeight, h)
  }
  const half = y + rowHeight + gap
  const canvas = createCanvas(width, half * 2)
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = WHITE
  ctx.fillRect(0, 0, width, half)
  ctx.fillStyle = '#f7f8fa'
  ctx.fillRect(0, half, width, half)
  for (const offset of [0, half]) {
    for (const p of placed) {
      const img = new Image()
      img.src = p.png
      ctx.drawImage(img, p.x, p.y + offset, p.w, p.h)
    }
  }
  return canvas.toBuffer('image/png')
}

function main(argv: string[]) {
  const pngs = writePictures(ASSETS)
  console.log(`wrote ${ASSETS.length} pictures to ${STATIC_DIR}`)
  const sheetAt = argv.indexOf('--sheet')
  if (sheetAt >= 0 && argv[sheetAt + 1]) {
    writeFileSync(argv[sheetAt + 1], contactSheet(pngs))
    console.log(`contact sheet: ${argv[sheetAt + 1]}`)
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2))
}
