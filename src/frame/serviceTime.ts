// Server date-times are wall-clock texts of the service's own zone (UTC+8 unless the
// build's VITE_SERVICE_TIME_ZONE says otherwise), whatever zone the device is set to.
// They are read and written here only, never through the device-zone getters of Date.
// The launch only reads the zone setting (serviceZone.ts): this code comes with the
// first screen that shows a date.
import { serviceTimeZone, zoneOffsetMinutes } from './serviceZone'

export { readServiceTimeZone, setServiceTimeZone } from './serviceZone'

const MINUTE_MS = 60_000

/** The fields of a wall-clock time (month 1 to 12). */
export interface WallClock {
  year: number
  month: number
  day: number
  hours: number
  minutes: number
  seconds: number
  milliseconds: number
}

/** The service zone's wall clock at a moment. */
export function serviceWallClock(moment: Date): WallClock {
  // Shifted by the zone's offset, the UTC fields of a moment are the zone's wall clock.
  const shifted = new Date(moment.getTime() + serviceTimeZone() * MINUTE_MS)
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hours: shifted.getUTCHours(),
    minutes: shifted.getUTCMinutes(),
    seconds: shifted.getUTCSeconds(),
    milliseconds: shifted.getUTCMilliseconds(),
  }
}

/**
 * yyyy-MM-dd hh:mm:ss as the user API writes it, and the shapes near it: "/" between
 * the date's parts, "T" before the time, one-digit parts, no seconds, no time at all,
 * a fraction of a second, or a zone of its own at the end.
 */
const DATE_TIME_TEXT =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

/**
 * The moment a server date-time text stands for, read in the service's zone (a zone
 * written in the text wins). A date is taken unchanged; a text of another shape, or
 * one naming a day or hour that does not exist, gives an invalid date.
 */
export function parseDateTime(value: Date | string): Date {
  if (value instanceof Date) return value
  const match = DATE_TIME_TEXT.exec(value.trim())
  if (!match) return new Date(NaN)
  const offset = match[8] ? zoneOffsetMinutes(match[8]) : serviceTimeZone()
  if (offset === null) return new Date(NaN)
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map((part) => Number(part ?? 0))
  const milliseconds = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3))
  const wall = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds, milliseconds))
  // Date.UTC rolls 2月30日 or 24:00 over into the next day: such a text names no moment.
  const rolledOver =
    wall.getUTCFullYear() !== year ||
    wall.getUTCMonth() !== month - 1 ||
    wall.getUTCDate() !== day ||
    wall.getUTCHours() !== hours ||
    wall.getUTCMinutes() !== minutes ||
    wall.getUTCSeconds() !== seconds
  return rolledOver ? new Date(NaN) : new Date(wall.getTime() - offset * MINUTE_MS)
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
