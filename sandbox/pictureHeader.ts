// What a picture file is and how large it is, read from its header alone: a file
// claiming 16000×16000 pixels is recognised from a few bytes, before anything
// decodes it into gigabytes of memory.

export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp'

/** Larger pictures are neither accepted as uploads nor decoded to be resized. */
export const MAX_PICTURE_PIXELS = 40_000_000

export interface PictureHeader {
  kind: PictureKind
  width: number
  height: number
}

/** The picture kind by its leading bytes, or null when it is none we accept. */
export function imageKind(bytes: Uint8Array): PictureKind | null {
  const at = (offset: number, sig: number[]) => sig.every((b, i) => bytes[offset + i] === b)
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (at(0, [0xff, 0xd8, 0xff])) return 'jpg'
  if (at(0, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'gif'
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return 'webp'
  return null
}

type Dimensions = Omit<PictureHeader, 'kind'>

/** The frame size of a JPEG: the first start-of-frame segment, found by walking the segments. */
function jpegSize(bytes: Uint8Array, view: DataView): Dimensions | null {
  let at = 2
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1]
    // Fill bytes, and markers that stand alone without a length.
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2
      continue
    }
    // Start of scan or end of image before any frame header: no size to be had.
    if (marker === 0xda || marker === 0xd9) return null
    const length = view.getUint16(at + 2)
    if (length < 2) return null
    // Start-of-frame markers (baseline, progressive ...); C4, C8 and CC are other tables.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (at + 9 > bytes.length) return null
      return { height: view.getUint16(at + 5), width: view.getUint16(at + 7) }
    }
    at += 2 + length
  }
  return null
}

/** The canvas size of a WebP from its first chunk: lossy (VP8), lossless (VP8L) or extended (VP8X). */
function webpSize(bytes: Uint8Array, view: DataView): Dimensions | null {
  const chunk = String.fromCharCode(...bytes.subarray(12, 16))
  if (chunk === 'VP8 ' && bytes.length >= 30 && bytes[23] === 0x9d && bytes[24] === 0x01 && bytes[25] === 0x2a) {
    return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff }
  }
  if (chunk === 'VP8L' && bytes.length >= 25 && bytes[20] === 0x2f) {
    const bits = view.getUint32(21, true)
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
  }
  if (chunk === 'VP8X' && bytes.length >= 30) {
    const read24 = (offset: number) => bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16)
    return { width: read24(24) + 1, height: read24(27) + 1 }
  }
  return null
}

/** Kind and size of a PNG, JPEG, GIF or WebP file; null when it is none of them or its header is unreadable. */
export function pictureHeader(bytes: Uint8Array): PictureHeader | null {
  const kind = imageKind(bytes)
  if (!kind) return null
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let size: Dimensions | null = null
  if (kind === 'png') {
    const ihdr = bytes.length >= 24 && String.fromCharCode(...bytes.subarray(12, 16)) === 'IHDR'
    size = ihdr ? { width: view.getUint32(16), height: view.getUint32(20) } : null
  } else if (kind === 'gif') {
    size = bytes.length >= 10 ? { width: view.getUint16(6, true), height: view.getUint16(8, true) } : null
  } else if (kind === 'jpg') {
    size = jpegSize(bytes, view)
  } else {
    size = webpSize(bytes, view)
  }
  if (!size || size.width === 0 || size.height === 0) return null
  return { kind, ...size }
}

export function exceedsPixelLimit({ width, height }: Dimensions): boolean {
  return width * height > MAX_PICTURE_PIXELS
}
