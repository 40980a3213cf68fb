/*
 * Holds one table of pixel sizes against both the drawing catalogue and the image files in
 * static/. The catalogue is compared by computed size without drawing anything; the files are
 * decoded and their pixels counted. A size changed in the catalogue therefore needs the table
 * changed and the pictures written again.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createCanvas, Image } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import { ASSETS } from './draw-assets'
import { pixelSize } from './static-pictures'

const STATIC = join(import.meta.dirname, '..', 'static')

/** Pixel sizes the pages rely on (display size x 3; the first screen's WebP pictures 2x; the favicon is 1x; the app icons at the sizes their manifest names). */
const EXPECTED: Record<string, [number, number]> = {
  'tiles.webp': [704, 88],
  ...Object.fromEntries([1, 2, 3, 4, 5].flatMap((n) => [[`tabbar${n}.png`, [72, 72]], [`tabbar${n}${n}.png`, [72, 72]]])),
  'avatar.png': [240, 240],
  'wechat.png': [120, 120],
  'qq.png': [120, 120],
  'logo.webp': [192, 192],
  'favicon.png': [64, 64],
  'icon-192.png': [192, 192],
  'icon-512.png': [512, 512],
  'icon-maskable-512.png': [512, 512],
  'empty.png': [480, 360],
  'add.png': [66, 66],
  'mins.png': [66, 66],
  'pinkadd.png': [66, 66],
  'box2.png': [144, 144],
}

describe('static pictures', () => {
  it('the drawing script covers exactly the expected files', () => {
    // Key order does not matter here, but a name missing on either side fails.
    expect(Object.fromEntries(ASSETS.map((a) => [a.file, [pixelSize(a).width, pixelSize(a).height]]))).toEqual(EXPECTED)
  })

  it.each(Object.entries(EXPECTED))('%s is committed at %j px and is not blank', (file, [width, height]) => {
    const picture = new Image()
    picture.src = readFileSync(join(STATIC, file))
    expect([picture.width, picture.height]).toEqual([width, height])
    const ctx = createCanvas(width, height).getContext('2d')
    ctx.drawImage(picture, 0, 0)
    const { data } = ctx.getImageData(0, 0, width, height)
    let opaque = 0
    // Pixels are four bytes, RGBA, so starting at 3 reads only alpha; faintly visible pixels count
    // too.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) opaque++
    // More than a twentieth must be drawn: a 72 x 72 tab icon has 5184 pixels, so at least 260.
    expect(opaque).toBeGreaterThan((width * height) / 20)
  })
})
