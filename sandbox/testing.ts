// Helpers for the sandbox's own tests: a fresh in-memory sandbox per test with a
// settable clock, request shorthands, and picture sizes.
import { afterEach, beforeEach, expect } from 'vitest'
import { createSandbox, type Sandbox, type SandboxOptions, type Violation } from './app.ts'
import { pictureHeader } from './pictureHeader.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any

type Fields = Record<string, string | number | null | undefined>

function encode(fields: Fields): string {
  const out = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) if (v !== null && v !== undefined) out.append(k, String(v))
  return out.toString()
}

export interface TestSandbox {
  sb: Sandbox
  clock: { now: number }
  /** Violations reported through onViolation; each test must leave none it did not expect. */
  violations: Violation[]
  get(op: string, fields?: Fields, token?: string | null): Promise<Json>
  post(op: string, fields?: Fields, token?: string | null): Promise<Json>
  anonymousToken(): Promise<string>
  login(userName: string, password?: string): Promise<{ token: string; userInfo: Json }>
}

/** Registers a fresh sandbox for each test of the calling file. */
export function useSandbox(options: SandboxOptions = {}): TestSandbox {
  const t = { clock: { now: Date.UTC(2025, 5, 1, 4, 0, 0) }, violations: [] as Violation[] } as TestSandbox
  beforeEach(() => {
    t.clock.now = Date.UTC(2025, 5, 1, 4, 0, 0)
    t.violations.length = 0
    t.sb = createSandbox({ quiet: true, now: () => t.clock.now, onViolation: (v) => t.violations.push(v), ...options })
  })
  afterEach(() => {
    t.sb.close()
    expect(t.violations, 'unexpected contract violations').toEqual([])
  })
  const auth = (token?: string | null): Record<string, string> => (token ? { Authorization: token } : {})
  t.get = async (op, fields = {}, token) => {
    const query = encode(fields)
    const res = await t.sb.app.request(`/api/${op}${query ? `?${query}` : ''}`, { headers: auth(token) })
    return res.json()
  }
  t.post = async (op, fields = {}, token) => {
    const res = await t.sb.app.request(`/api/${op}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...auth(token) },
      body: encode(fields),
    })
    return res.json()
  }
  t.anonymousToken = async () => {
    const r = await t.post('NoAuthor/ReloadAuthorization', { date: new Date(t.clock.now).toISOString(), userid: 0 })
    expect(r.state).toBe(101)
    return r.token as string
  }
  t.login = async (userName, password = 'lumako123') => {
    const r = await t.post('NoAuthor/UserLogin', { nickName: userName, userPwd: password })
    expect(r.state, r.err).toBe(101)
    return { token: r.token as string, userInfo: r.userInfo }
  }
  return t
}

/** Width and height from a picture's header; tests name JPEG by its content type. */
export function imageSize(bytes: Uint8Array): { width: number; height: number; type: 'png' | 'jpeg' | 'gif' | 'webp' } {
  const header = pictureHeader(bytes)
  if (!header) throw new Error('no picture header')
  return { type: header.kind === 'jpg' ? 'jpeg' : header.kind, width: header.width, height: header.height }
}
