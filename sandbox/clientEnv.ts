// The client's build settings as Vite reads them for a production build: `.env`,
// `.env.local`, `.env.production`, `.env.production.local`, later files winning and
// `VITE_` variables of the environment over them all, so the client and the sandbox agree.
// Read here with a few lines rather than by loading Vite, which would cost the
// sandbox some 170 MB of memory for reading four small files.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const FILES = ['.env', '.env.local', '.env.production', '.env.production.local']

/** KEY=value lines; blank lines and # comments skipped, one pair of surrounding quotes taken off. */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([\w.-]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (!m || line.trimStart().startsWith('#')) continue
    const [, key, raw] = m
    const quoted = /^(['"`])(.*)\1$/.exec(raw)
    out[key] = quoted ? quoted[2] : raw.replace(/\s+#.*$/, '')
  }
  return out
}

/** The client's `VITE_` settings. */
export function clientEnv(root = ROOT): Record<string, string> {
  const settings: Record<string, string | undefined> = {}
  for (const file of FILES) {
    const path = join(root, file)
    if (existsSync(path)) Object.assign(settings, parseEnv(readFileSync(path, 'utf8')))
  }
  Object.assign(settings, process.env)
  return Object.fromEntries(Object.entries(settings).filter((e): e is [string, string] => e[0].startsWith('VITE_') && e[1] !== undefined))
}
