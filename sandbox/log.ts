// The request log: one readable line per request, secrets masked, the latest kept in memory.

export interface LogEntry {
  method: string
  path: string
  /** The envelope state for user API answers, the HTTP status otherwise. */
  status: number
  ms: number
  /** The request's fields as logged, secrets masked. */
  fields: string
  line: string
}

const SECRET = /pwd|passw|token|code|secret|authori/i

/** "name=value" pairs with the values of secret-looking fields replaced. */
export function maskFields(fields: Iterable<[string, string]>): string {
  const out: string[] = []
  for (const [name, value] of fields) {
    const shown = SECRET.test(name) ? '***' : value.length > 60 ? `${value.slice(0, 57)}...` : value
    out.push(`${name}=${shown}`)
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
    const line = `${entry.method} ${entry.path} ${entry.status} ${entry.ms}ms${entry.fields ? ` ${entry.fields}` : ''}`
    const full = { ...entry, line }
    this.entries.push(full)
    if (this.entries.length > this.keep) this.entries.splice(0, this.entries.length - this.keep)
    this.print?.(line)
    return full
  }
}
