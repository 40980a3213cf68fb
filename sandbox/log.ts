// The request log: one readable line per request, the latest kept in memory. What a
// request sends cannot forge or garble a line: control characters are printed as
// escapes, and field values are shown only for fields known to be harmless.

export interface LogEntry {
  method: string
  path: string
  /** The envelope state for user API answers, the HTTP status otherwise. */
  status: number
  ms: number
  /** The request's fields as logged, other values masked. */
  fields: string
  line: string
}

/** Fields whose values are shown: record ids, areas, kinds and paging, and the name a login was tried with. */
const SHOWN_FIELDS = new Set(
  ['userid', 'areaid', 'shopid', 'goodsid', 'orderid', 'advid', 'addressid', 'id', 'shoptype', 'orderstate', 'paytype', 'isbuyed', 'use', 'recordcount', 'date', 'nickname'],
)
const MAX_VALUE = 60
const MAX_NAME = 40
const MAX_PATH = 200
const MAX_FIELDS = 20

/** The text with control characters (and the backslash) written as escapes, so it stays on one line and prints as it reads. */
export function escapeControls(text: string): string {
  return text.replace(/[\\\p{Cc}\u2028\u2029]/gu, (ch) => {
    if (ch === '\\') return '\\\\'
    if (ch === '\n') return '\\n'
    if (ch === '\r') return '\\r'
    if (ch === '\t') return '\\t'
    const code = ch.charCodeAt(0)
    return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`
  })
}

const clip = (text: string, max: number) => (text.length > max ? `${text.slice(0, max - 3)}...` : text)

/** "name=value" pairs, the values of fields outside the shown ones replaced by ***. */
export function maskFields(fields: Iterable<[string, string]>): string {
  const out: string[] = []
  for (const [name, value] of fields) {
    if (out.length === MAX_FIELDS) {
      out.push('...')
      break
    }
    const shown = SHOWN_FIELDS.has(name.toLowerCase()) ? escapeControls(clip(value, MAX_VALUE)) : '***'
    out.push(`${escapeControls(clip(name, MAX_NAME))}=${shown}`)
  }
  return out.join(' ')
}

export class RequestLog {
  readonly entries: LogEntry[] = []

  constructor(
    private readonly print: ((line: string) => void) | null,
    private readonly keep = 2000,
  ) {}

  add(entry: Omit<LogEntry, 'line'>): LogEntry {
    const method = escapeControls(clip(entry.method, 20))
    const path = escapeControls(clip(entry.path, MAX_PATH))
    const line = `${method} ${path} ${entry.status} ${entry.ms}ms${entry.fields ? ` ${entry.fields}` : ''}`
    const full = { ...entry, line }
    this.entries.push(full)
    if (this.entries.length > this.keep) this.entries.splice(0, this.entries.length - this.keep)
    this.print?.(line)
    return full
  }
}
