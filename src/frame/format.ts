// Formatting rules shared by every screen. Pure functions of their arguments (and the
// clock); date-times are read and written in the service's zone (serviceTime.ts).
import { parseDateTime, serviceWallClock } from './serviceTime'

/** A picture address: the server's relative path on its base, with the resize directive when both sizes are given. */
export function pathCombine(path: string | null | undefined, base: string | null | undefined, width = 0, height = 0): string {
  if (!path) return ''
  const suffix = width > 0 && height > 0 ? `?x-oss-process=image/resize,h_${height},w_${width}` : ''
  const absolute = path.slice(0, 4).toLowerCase() === 'http' || !base
  return (absolute ? path : base.slice(0, -1) + path) + suffix
}

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n))

/** Replaces the first run of `letter` in `fmt` by the value (bare for one letter, two digits for more). */
function replaceFirstRun(fmt: string, letter: string, value: number): string {
  return fmt.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? String(value) : pad2(value)))
}

/**
 * A date or server date-time text by a pattern, in the service's wall-clock time (a
 * server time shows as the server wrote it, and now as it is in the town); empty for
 * no date or an unreadable text.
 */
export function dateFormat(fmt: string, date: Date | string | null | undefined): string {
  if (!date) return ''
  const moment = parseDateTime(date)
  if (Number.isNaN(moment.getTime())) return ''
  const d = serviceWallClock(moment)
  let out = fmt.replace(/y+/, (run) => String(d.year).slice(4 - run.length))
  const parts: Array<[string, number]> = [
    ['M', d.month],
    ['d', d.day],
    ['h', d.hours],
    ['m', d.minutes],
    ['s', d.seconds],
    ['q', Math.floor((d.month + 2) / 3)],
  ]
  for (const [letter, value] of parts) out = replaceFirstRun(out, letter, value)
  // Milliseconds only for a lone S.
  return out.replace(/S+/, (run) => (run.length === 1 ? String(d.milliseconds) : run))
}

export interface TimeLeft {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Time left from now until `time`, a server text read in the service's zone (negative parts for a time already passed). */
export function timeDiff(time: Date | string, now = Date.now()): TimeLeft {
  const d = parseDateTime(time).getTime() - now
  const r1 = d % 86_400_000
  const r2 = r1 % 3_600_000
  const r3 = r2 % 60_000
  return {
    days: Math.floor(d / 86_400_000),
    hours: Math.floor(r1 / 3_600_000),
    minutes: Math.floor(r2 / 60_000),
    seconds: Math.round(r3 / 1000),
  }
}

/** price ÷ oldPrice × scale with one decimal: the text "8.5", or the whole number 8 when the decimal is 0. */
export function calcDicount(price: number | string, oldPrice: number | string, scale = 1): number | string {
  const oneDecimal = ((Number(price) / Number(oldPrice)) * scale).toFixed(1)
  const value = Number(oneDecimal)
  return value > Math.trunc(value) ? oneDecimal : Math.trunc(value)
}

/** Money in integer fen, so sums never show 0.30000000000000004. */
export function toFen(yuan: number | string): number {
  return Math.round(Number(yuan) * 100)
}

/** Yuan with two decimals. */
export function money(yuan: number | string): string {
  return (toFen(yuan) / 100).toFixed(2)
}
