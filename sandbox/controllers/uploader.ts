// Picture uploads: only real images, at most 10 MB and 40 megapixels, and a bounded
// number and volume per user. The stored name is always generated here, never
// taken from the request.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { refuse, type HandlerTable, type OperationsOf, type UploadContext } from '../api.ts'
import type { Db } from '../db/index.ts'
import { exceedsPixelLimit, pictureHeader } from '../pictureHeader.ts'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** Room for the multipart framing around the largest accepted file. */
const MAX_UPLOAD_BODY = MAX_UPLOAD_BYTES + 256 * 1024
/** What one user can keep: head photos, card photos and the pictures of comments. */
export const MAX_UPLOADS_PER_USER = 100
export const MAX_UPLOADED_BYTES_PER_USER = 100 * 1024 * 1024

const NOT_AN_IMAGE = '只能上传图片'
const TOO_LARGE = '图片不能超过10MB'
const TOO_MANY_PIXELS = '图片尺寸过大'
const QUOTA_FULL = '上传的图片已达上限'

/** Stores a picture of the caller under `uploadDir/<yyyy>/<random>.<ext>`, as sent: nothing is decoded or re-encoded. */
export async function storePicture({ file, db, now, uploadDir, requireUser }: UploadContext): Promise<string> {
  if (file.size > MAX_UPLOAD_BYTES) refuse(TOO_LARGE)
  const bytes = new Uint8Array(await file.arrayBuffer())
  // A file without a readable size in its header is no picture we could ever show.
  const header = pictureHeader(bytes)
  if (!header) refuse(NOT_AN_IMAGE)
  if (exceedsPixelLimit(header)) refuse(TOO_MANY_PIXELS)

  const owner = requireUser()
  const stored = db.prepare('SELECT count(*) AS files, coalesce(sum(Bytes), 0) AS bytes FROM uploads WHERE UserID = ?').get(owner) as {
    files: number
    bytes: number
  }
  if (stored.files >= MAX_UPLOADS_PER_USER || stored.bytes + bytes.length > MAX_UPLOADED_BYTES_PER_USER) refuse(QUOTA_FULL)

  const year = String(new Date(now).getFullYear())
  const name = `${randomBytes(16).toString('hex')}.${header.kind}`
  const url = `/upload/${year}/${name}`
  mkdirSync(join(uploadDir, year), { recursive: true })
  writeFileSync(join(uploadDir, year, name), bytes, { flag: 'wx' })
  db.prepare('INSERT INTO uploads (Url, UserID, Bytes, CreatedAt) VALUES (?, ?, ?, ?)').run(url, owner, bytes.length, now)
  return url
}

/** The upload path (/upload/...) of a picture address as the client holds it (made absolute on the server base); empty for anything else. */
export function uploadPath(address: string): string {
  return /\/upload\/[\w./-]+$/.exec(address.trim())?.[0] ?? ''
}

/** Whether `path` is a picture the user uploaded (drawn pictures, and other users' uploads, are not). */
export function isOwnUpload(db: Db, path: string, userId: number): boolean {
  return path !== '' && db.prepare('SELECT 1 FROM uploads WHERE Url = ? AND UserID = ?').get(path, userId) !== undefined
}

/** Any picture upload: the body limit and its refusal. */
export const PICTURE_UPLOAD = { maxBody: MAX_UPLOAD_BODY, tooLarge: TOO_LARGE } as const

export const uploader: HandlerTable<OperationsOf<'Uploader'>> = {
  'Uploader/SaveFile': {
    ...PICTURE_UPLOAD,
    handle: async (ctx) => ({ url: await storePicture(ctx) }),
  },
}
