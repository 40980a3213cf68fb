// Formatting rules shared by every screen. Pure functions of their arguments (and the
// clock). Date-times are read and written in the service's zone by serviceTime.ts,
// whose dateFormat and timeDiff are passed on here with the other formatters.
export { dateFormat, timeDiff, type TimeLeft } from './serviceTime'

/** A picture address: the server's relative path on its base, with the resize directive when both sizes are given. */
export function pathCombine(path: string | null | undefined, base: string | null | undefined, width = 0, height = 0): string {
  if (!path) return ''
  const suffix = width > 0 && height > 0 ? `?x-oss-process=image/resize,h_${height},w_${width}` : ''
  const absolute = path.slice(0, 4).toLowerCase() === 'http' || !base
  return (absolute ? path : base.slice(0, -1) + path) + suffix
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
