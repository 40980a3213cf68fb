// The town's clock: server date-times are local texts of 桐乡 (UTC+8, no summer time).
const TOWN_OFFSET_MS = 8 * 60 * 60 * 1000

/** yyyy-MM-dd hh:mm:ss in the town's time; empty for no time. */
export function localText(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  return new Date(ms + TOWN_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}
