/**
 * Draws the pictures of the location picker into static/: the marker of the
 * chosen point and the locate-me button.
 *
 *   npx tsx scripts/draw-location-assets.ts
 *
 * Drawn in CSS pixels and written at 3x, like the other pictures of static/.
 */
import { Path2D, type SKRSContext2D } from '@napi-rs/canvas'
import { writePictures, type Picture } from './static-pictures'

type Ctx = SKRSContext2D

const WHITE = '#ffffff'
const BRAND = '#e66603'

function disc(ctx: Ctx, cx: number, cy: number, r: number, color: string) {
  const p = new Path2D()
  p.arc(cx, cy, r, 0, Math.PI * 2)
  ctx.fillStyle = color
  ctx.fill(p)
}

/** The chosen point: a brand dot in a white ring on a soft halo. */
function drawPosition(ctx: Ctx) {
  disc(ctx, 12, 12, 12, 'rgba(230,102,3,0.18)')
  ctx.shadowColor = 'rgba(0,0,0,0.25)'
  ctx.shadowBlur = 2
  disc(ctx, 12, 12, 7, WHITE)
  ctx.shadowColor = 'transparent'
  disc(ctx, 12, 12, 5, BRAND)
}

/** The locate-me button: a crosshair around a dot on a white round button. */
function drawLocateMe(ctx: Ctx) {
  ctx.shadowColor = 'rgba(0,0,0,0.2)'
  ctx.shadowBlur = 3
  ctx.shadowOffsetY = 1
  disc(ctx, 20, 20, 18, WHITE)
  ctx.shadowColor = 'transparent'
  ctx.strokeStyle = '#444'
  ctx.lineWidth = 1.8
  ctx.lineCap = 'round'
  const ring = new Path2D()
  ring.arc(20, 20, 7.5, 0, Math.PI * 2)
  ctx.stroke(ring)
  ctx.stroke(new Path2D('M20 8.5 V12.5 M20 27.5 V31.5 M8.5 20 H12.5 M27.5 20 H31.5'))
  disc(ctx, 20, 20, 3.2, BRAND)
}

const PICTURES: Picture[] = [
  { file: 'position.png', width: 24, height: 24, draw: drawPosition },
  { file: 'do_getLoction.png', width: 40, height: 40, draw: drawLocateMe },
]

writePictures(PICTURES)
