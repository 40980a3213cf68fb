/**
 * Draws the pictures of the ordering screens into static/: the ways to pay
 * (balance, WeChat Pay, Alipay), the rider marker and the map's centre pin.
 *
 *   npx tsx scripts/draw-order-assets.ts
 *
 * Drawn in CSS pixels and written at 3x, like the other pictures of static/.
 */
import { Path2D, type SKRSContext2D } from '@napi-rs/canvas'
import { writePictures, type Picture } from './static-pictures'

type Ctx = SKRSContext2D

const WHITE = '#ffffff'
const BRAND = '#e66603'

function roundSquare(ctx: Ctx, size: number, color: string) {
  const p = new Path2D()
  p.roundRect(0, 0, size, size, size * 0.24)
  ctx.fillStyle = color
  ctx.fill(p)
}

function line(ctx: Ctx, d: string, color: string, width: number) {
  ctx.lineWidth = width
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  ctx.strokeStyle = color
  ctx.stroke(new Path2D(d))
}

function fill(ctx: Ctx, d: string | Path2D, color: string) {
  ctx.fillStyle = color
  ctx.fill(typeof d === 'string' ? new Path2D(d) : d)
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Path2D {
  const p = new Path2D()
  p.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2)
  return p
}

/** A wallet on the brand colour. */
function drawBalance(ctx: Ctx) {
  roundSquare(ctx, 28, BRAND)
  const body = new Path2D()
  body.roundRect(6, 9, 16, 12, 2.5)
  fill(ctx, body, WHITE)
  fill(ctx, 'M8 9 L18 5.5 L19.5 9 Z', 'rgba(255,255,255,0.75)')
  const clasp = new Path2D()
  clasp.roundRect(16, 13, 7, 4, 2)
  fill(ctx, clasp, BRAND)
  fill(ctx, ellipse(18.5, 15, 1.1, 1.1), WHITE)
}

/** Two chat bubbles on WeChat green. */
function drawWechatPay(ctx: Ctx) {
  roundSquare(ctx, 28, '#07c160')
  fill(ctx, ellipse(11.6, 12, 6.6, 5.4), WHITE)
  fill(ctx, 'M7.5 15.5 L6.8 19 L10.8 16.8 Z', WHITE)
  ctx.save()
  ctx.globalCompositeOperation = 'destination-out'
  line(ctx, 'M17.2 11.8 a5.6 4.7 0 1 0 0.01 0', '#000', 1.6)
  ctx.restore()
  fill(ctx, ellipse(17.2, 16.5, 5.4, 4.5), WHITE)
  fill(ctx, 'M20.6 19.6 L21.8 22.2 L18.6 20.8 Z', WHITE)
  for (const [x, y, c] of [[9.4, 10.8, '#07c160'], [13.8, 10.8, '#07c160'], [15.4, 16, '#07c160'], [19, 16, '#07c160']] as const) fill(ctx, ellipse(x, y, 0.9, 0.9), c)
}

/** The Alipay mark, a stylised 支, on Alipay blue. */
function drawAlipay(ctx: Ctx) {
  roundSquare(ctx, 28, '#1677ff')
  line(ctx, 'M8 9.5 H20 M14 6 V13 M7.5 13 H20.5', WHITE, 2)
  line(ctx, 'M18.5 13 C16.5 19 12 21.5 7 22.5 M10 16.5 C14 19 17.5 21 21.5 22', WHITE, 2)
}

/** The rider: a round brand badge with a rider on a scooter, and a point below it. */
function drawCourier(ctx: Ctx) {
  fill(ctx, 'M20 44 L15 35 H25 Z', BRAND)
  fill(ctx, ellipse(20, 20, 17, 17), WHITE)
  fill(ctx, ellipse(20, 20, 15, 15), BRAND)
  // Helmet and body.
  fill(ctx, ellipse(20.5, 11.5, 3.4, 3.4), WHITE)
  fill(ctx, 'M17 16 H22.5 L24.5 22 H21 L20 19.5 L18 22 H15.5 Z', WHITE)
  // Delivery box.
  const box = new Path2D()
  box.roundRect(10.5, 16.5, 5.5, 5.5, 1)
  fill(ctx, box, WHITE)
  // Scooter.
  line(ctx, 'M12 25 H25 L27 20', WHITE, 1.8)
  fill(ctx, ellipse(13.5, 27, 2.4, 2.4), WHITE)
  fill(ctx, ellipse(26, 27, 2.4, 2.4), WHITE)
  fill(ctx, ellipse(13.5, 27, 0.9, 0.9), BRAND)
  fill(ctx, ellipse(26, 27, 0.9, 0.9), BRAND)
}

/** The pin fixed at the centre of a map. */
function drawPin(ctx: Ctx) {
  fill(ctx, ellipse(10, 28.5, 4, 1.5), 'rgba(0,0,0,0.18)')
  fill(ctx, 'M10 28 C8 24.5 2 18.5 2 11 A8 8 0 0 1 18 11 C18 18.5 12 24.5 10 28 Z', BRAND)
  fill(ctx, ellipse(10, 11, 3.4, 3.4), WHITE)
}

const PICTURES: Picture[] = [
  { file: 'balance.png', width: 28, height: 28, draw: drawBalance },
  { file: 'wxlogo.png', width: 28, height: 28, draw: drawWechatPay },
  { file: 'zfblogo.png', width: 28, height: 28, draw: drawAlipay },
  { file: 'courier.png', width: 40, height: 44, draw: drawCourier },
  { file: 'pin.png', width: 20, height: 30, draw: drawPin },
]

writePictures(PICTURES)
