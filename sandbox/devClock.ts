// The settable clock: the sandbox's time runs on with the clock it is given, and
// a browser test moves it on (POST /dev/clock) instead of waiting, so an order
// is delivered, or a token a day old, the moment the test says so. The control
// is served only when the test start asks for it, and never by a sandbox that
// others on the network can reach.
import type { Hono } from 'hono'

export const DEV_CLOCK_PATH = '/dev/clock'

export interface SettableClock {
  /** Milliseconds since the epoch. */
  now(): number
  /** Moves the clock on by `ms` (0 or more) and answers the new time. */
  advance(ms: number): number
  /** Moves the clock on to `ms` since the epoch (not before now) and answers the new time. */
  set(ms: number): number
}

/**
 * The time of `base` plus what the clock was moved on by. It never goes back:
 * what it has passed stays written in the store (the state an order reached, a
 * refund granted).
 */
export function settableClock(base: () => number): SettableClock {
  let ahead = 0
  const now = () => base() + ahead
  const advance = (ms: number) => {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError('the clock only moves on')
    ahead += ms
    return now()
  }
  return { now, advance, set: (ms) => advance(ms - now()) }
}

/** Only a sandbox listening on this machine alone offers the control. */
export function isLoopback(hostname: string): boolean {
  return ['127.0.0.1', '::1', 'localhost'].includes(hostname)
}

/**
 * POST /dev/clock with JSON `{ advanceMs }` or `{ setMs }` (or `{}` to read it)
 * answers `{ now }`. JSON only: a page on another site cannot send it without
 * the sandbox's consent, which it never gives.
 */
export function mountDevClock(app: Hono, clock: SettableClock): void {
  const usage = 'send { "advanceMs": <ms> } or { "setMs": <ms since the epoch> }'
  app.post(DEV_CLOCK_PATH, async (c) => {
    if (!c.req.header('content-type')?.startsWith('application/json')) return c.json({ error: usage }, 415)
    const body: unknown = await c.req.json().catch(() => null)
    const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : null
    const names = fields ? Object.keys(fields) : []
    if (!fields || names.length > 1 || names.some((name) => !['advanceMs', 'setMs'].includes(name) || typeof fields[name] !== 'number')) {
      return c.json({ error: usage }, 400)
    }
    try {
      if (typeof fields.advanceMs === 'number') clock.advance(fields.advanceMs)
      if (typeof fields.setMs === 'number') clock.set(fields.setMs)
    } catch (error) {
      return c.json({ error: (error as Error).message }, 400)
    }
    return c.json({ now: clock.now() })
  })
}
