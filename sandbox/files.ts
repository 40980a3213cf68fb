// Serving files from disk: safe path resolution, content types, byte ranges.
import { createReadStream, statSync } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import { Readable } from 'node:stream'

/**
 * Maps a URL path to a regular file below a root, and streams a file as a web Response, whole or
 * in part. The two halves meet only in the caller, which passes the path from resolveUnder on to
 * fileResponse. There the file's size is read first, because parseRange needs it to turn the
 * header into inclusive offsets, and those offsets drive the status, the length and the stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * The file under `root` named by a URL path, or null when the path is malformed,
 * climbs out of the root, or names no regular file.
 */
export function resolveUnder(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  // Tested after decoding, so "%5C" and "%00" are caught as well as the raw characters.
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  // Dropping empty segments also removes the leading slash, which resolve would otherwise take as
  // an absolute path that replaces the base.
  const segments = decoded.split('/').filter((s) => s !== '')
  if (segments.some((s) => s === '..' || s === '.')) return null
  const base = resolve(root)
  const file = resolve(base, ...segments)
  // The separator matters: without it "/srv/app-old" would pass as lying under "/srv/app".
  if (file !== base && !file.startsWith(base + sep)) return null
  try {
    return statSync(file).isFile() ? file : null
  } catch {
    return null
  }
}

type Range = { start: number; end: number } | 'unsatisfiable' | null

/** A single "bytes=" range of a file of `size` bytes; null for none (or several, served whole). */
export function parseRange(header: string | null | undefined, size: number): Range {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m) return header.includes(',') ? null : 'unsatisfiable'
  const [, a, b] = m
  if (a === '' && b === '') return 'unsatisfiable'
  let start: number
  let end: number
  // A suffix counts from the end: "bytes=-500" of 2000 bytes gives 1500 to 1999, and one longer
  // than the file starts at 0.
  if (a === '') {
    const suffix = Number(b)
    if (suffix === 0) return 'unsatisfiable'
    start = Math.max(0, size - suffix)
    end = size - 1
  } else {
    start = Number(a)
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1)
  }
  // An empty file satisfies no range, since even start 0 reaches its size.
  if (start >= size || start > end) return 'unsatisfiable'
  return { start, end }
}

/** Answers with a file, honouring a byte range request. */
export function fileResponse(file: string, req: Request, headers: Record<string, string> = {}): Response {
  const size = statSync(file).size
  // Caller headers come last, so they can replace the content type under the same spelling.
  const base: Record<string, string> = { 'Content-Type': contentTypeOf(file), 'Accept-Ranges': 'bytes', ...headers }
  const range = parseRange(req.headers.get('range'), size)
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...base, 'Content-Range': `bytes */${size}` } })
  }
  const start = range?.start ?? 0
  const end = range?.end ?? size - 1
  // Both ends are inclusive, hence the + 1; an empty file has end -1 and must not reach
  // createReadStream.
  const length = size === 0 ? 0 : end - start + 1
  const body =
    req.method === 'HEAD' || length === 0
      ? null
      : (Readable.toWeb(createReadStream(file, { start, end })) as ReadableStream<Uint8Array>)
  const out = { ...base, 'Content-Length': String(length) }
  if (range) return new Response(body, { status: 206, headers: { ...out, 'Content-Range': `bytes ${start}-${end}/${size}` } })
  return new Response(body, { status: 200, headers: out })
}
