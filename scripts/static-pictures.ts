/**
 * What the drawing scripts share: a picture drawn in CSS pixels, rendered at its
 * scale and written into static/.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas'

export interface Picture {
  file: string
  /** display size in CSS px */
  width: number
  height: number
  /** pixels per CSS px in the written file; 3 when not given */
  scale?: number
  draw: (ctx: SKRSContext2D) => void
}

const DEFAULT_SCALE = 3
/** WebP quality: no visible loss on flat two-tone drawings. */
const WEBP_QUALITY = 90

export const STATIC_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'static')

const scaleOf = (picture: Picture) => picture.scale ?? DEFAULT_SCALE

export function pixelSize(picture: Picture) {
  const scale = scaleOf(picture)
  return { width: Math.round(picture.width * scale), height: Math.round(picture.height * scale) }
}

/** The picture encoded as its file's ending says: WebP for `.webp`, PNG otherwise. */
export function render(picture: Picture): Buffer {
  const { width, height } = pixelSize(picture)
  const canvas = createCanvas(width, height)
  const ctx = canvas.getContext('2d')
  ctx.scale(scaleOf(picture), scaleOf(picture))
  picture.draw(ctx)
  return picture.file.endsWith('.webp') ? canvas.toBuffer('image/webp', WEBP_QUALITY) : canvas.toBuffer('image/png')
}

/** Renders every picture into static/; the answer holds the bytes written, by picture. */
export function writePictures(pictures: Picture[]): Map<Picture, Buffer> {
  mkdirSync(STATIC_DIR, { recursive: true })
  const written = new Map<Picture, Buffer>()
  for (const picture of pictures) {
    const bytes = render(picture)
    writeFileSync(join(STATIC_DIR, picture.file), bytes)
    written.set(picture, bytes)
  }
  return written
}
