// The zone the user API writes its date-times in: read from the settings at launch and
// kept here for serviceTime.ts. Apart from that helper, so that the launch carries the
// setting and not the date-time code, which comes with the first screen showing a date.

/** China Standard Time (UTC+8, no summer time): the user API's zone unless the build names another. */
const DEFAULT_OFFSET_MINUTES = 8 * 60

/** Minutes east of UTC of a zone text ("+08:00", "-0530", "Z"); null when it is none. */
export function zoneOffsetMinutes(zone: string): number | null {
  // Z, or a sign, hours 00 to 14 and minutes 00 to 59.
  const match = /^(?:z|([+-])(0\d|1[0-4]):?([0-5]\d))$/i.exec(zone)
  if (!match) return null
  const [, sign, hours, minutes] = match
  return sign ? (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes)) : 0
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

/** The service's zone in minutes east of UTC. */
export function serviceTimeZone(): number {
  return serviceOffsetMinutes
}
