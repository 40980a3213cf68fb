// Picture uploads: multipart field "file"; only real images, at most 10 MB.
// The stored name is always generated here, never taken from the request.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Context } from 'hono'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** Room for the multipart framing around the largest accepted file. */
export const MAX_UPLOAD_BODY = MAX_UPLOAD_BYTES + 256 * 1024

export const NOT_AN_IMAGE = '只能上传图片'
export const TOO_LARGE = '图片不能超过10MB'

/** The picture kind by its leading bytes, or null when it is none we accept. */
export function imageKind(bytes: Uint8Array): 'png' | 'jpg' | 'gif' | 'webp' | null {
  const at = (offset: number, sig: number[]) => sig.every((b, i) => bytes[offset + i] === b)
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (at(0, [0xff, 0xd8, 0xff])) return 'jpg'
  if (at(0, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'gif'
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return 'webp'
  return null
}

export type UploadOutcome = { ok: true; url: string } | { ok: false; err: string; contract?: string }

/** Stores the request's "file" part under `uploadDir/<yyyy>/<random>.<ext>`. */
export async function storeUpload(c: Context, uploadDir: string, now: number): Promise<UploadOutcome> {
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  if (!type.startsWith('multipart/form-data')) return { ok: false, err: '请求参数不符', contract: `upload is ${type || 'untyped'}, not multipart/form-data` }
  const declared = Number(c.req.header('content-length') ?? 0)
  if (declared > MAX_UPLOAD_BODY) return { ok: false, err: TOO_LARGE }
  let form: FormData
  try {
    form = await c.req.formData()
  } catch {
    return { ok: false, err: '请求参数不符', contract: 'unreadable multipart body' }
  }
  const file = form.get('file')
  if (!file || typeof file === 'string') return { ok: false, err: '请求参数不符', contract: 'missing multipart field "file"' }
  if (file.size > MAX_UPLOAD_BYTES) return { ok: false, err: TOO_LARGE }
  const bytes = new Uint8Array(await file.arrayBuffer())
  const kind = imageKind(bytes)
  if (!kind) return { ok: false, err: NOT_AN_IMAGE }

  const year = String(new Date(now).getFullYear())
  const name = `${randomBytes(16).toString('hex')}.${kind}`
  mkdirSync(join(uploadDir, year), { recursive: true })
  writeFileSync(join(uploadDir, year, name), bytes, { flag: 'wx' })
  return { ok: true, url: `/upload/${year}/${name}` }
}
