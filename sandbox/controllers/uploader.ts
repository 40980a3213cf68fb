// Picture uploads: only real images, at most 10 MB.
// The stored name is always generated here, never taken from the request.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { refuse, type HandlerTable, type OperationsOf } from '../api.ts'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** Room for the multipart framing around the largest accepted file. */
const MAX_UPLOAD_BODY = MAX_UPLOAD_BYTES + 256 * 1024

const NOT_AN_IMAGE = '只能上传图片'
const TOO_LARGE = '图片不能超过10MB'

/** The picture kind by its leading bytes, or null when it is none we accept. */
export function imageKind(bytes: Uint8Array): 'png' | 'jpg' | 'gif' | 'webp' | null {
  const at = (offset: number, sig: number[]) => sig.every((b, i) => bytes[offset + i] === b)
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (at(0, [0xff, 0xd8, 0xff])) return 'jpg'
  if (at(0, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'gif'
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return 'webp'
  return null
}

export const uploader: HandlerTable<OperationsOf<'Uploader'>> = {
  /** Stores the file under `uploadDir/<yyyy>/<random>.<ext>`. */
  'Uploader/SaveFile': {
    maxBody: MAX_UPLOAD_BODY,
    tooLarge: TOO_LARGE,
    handle: async ({ file, now, uploadDir }) => {
      if (file.size > MAX_UPLOAD_BYTES) refuse(TOO_LARGE)
      const bytes = new Uint8Array(await file.arrayBuffer())
      const kind = imageKind(bytes)
      if (!kind) refuse(NOT_AN_IMAGE)

      const year = String(new Date(now).getFullYear())
      const name = `${randomBytes(16).toString('hex')}.${kind}`
      mkdirSync(join(uploadDir, year), { recursive: true })
      writeFileSync(join(uploadDir, year, name), bytes, { flag: 'wx' })
      return { url: `/upload/${year}/${name}` }
    },
  },
}
