// Server date-times are wall-clock texts of the service's own zone (UTC+8 unless the
// build's VITE_SERVICE_TIME_ZONE says otherwise), whatever zone the device is set to.
// They are read and written here only, never through the device-zone getters of Date.

const MINUTE_MS = 60_000

/** China Standard Time (UTC+8, no summer time): the user API's zone unless the build names another. */
const DEFAULT_OFFSET_MINUTES = 8 * 60

/** Minutes east of UTC of a zone text ("+08:00", "-0530", "Z"); null when it is none. */
function zoneOffsetMinutes(zone: string): number | null {
  if (/^z$/i.test(zone)) return 0
  const match = /^([+-])(\d{2}):?(\d{2})$/.exec(zone)
  if (!match) return null
  const [, sign, hours, minutes] = match
  if (Number(hours) > 14 || Number(minutes) > 59) return null
  return (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes))
}

/**
 * The service zone setting ("+08:00"; unset for the default) in minutes east of UTC.
 * A text that names no zone throws, so a mistyped setting shows at launch rather than
 * as times shifted by hours.
 */
export function readServiceTimeZone(setting: string | undefined): number {
  if (!setting) return DEFAULT_OFFSET_MINUTES
  const offset = zoneOffsetMinutes(setting.trim())
  if (offset === null) throw new Error(`VITE_SERVICE_TIME_ZONE is an offset from UTC such as +08:00, not "${setting}"`)
  return offset
}

let serviceOffsetMinutes = DEFAULT_OFFSET_MINUTES

/** Sets the service's zone, in minutes east of UTC; the frame does it once from the settings. */
export function setServiceTimeZone(offsetMinutes: number): void {
  serviceOffsetMinutes = offsetMinutes
}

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
  const shifted = new Date(moment.getTime() + serviceOffsetMinutes * MINUTE_MS)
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
  const offset = match[8] ? zoneOffsetMinutes(match[8]) : serviceOffsetMinutes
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
