// The town's wall clock (China Standard Time, UTC+8, no daylight saving), as the
// user API writes date-times and compares the daily discount periods.
const TOWN_OFFSET_MS = 8 * 3_600_000

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The town's local time of a moment, as the user API writes it: yyyy-MM-dd hh:mm:ss; empty for no time. */
export function townDateTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  const d = new Date(ms + TOWN_OFFSET_MS)
  return (
    `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ` +
    `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
  )
}

/** The town's time of day, "hh:mm". */
export function townClock(ms: number): string {
  return townDateTime(ms).slice(11, 16)
}
