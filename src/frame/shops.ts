// Display rules shared by every shop list (home, typed index, categories,
// search results, new shops, ranking, engagement venues).
import { pathCombine } from './format'
import type { ShopSummary } from './records'

/** Repeat orders as a share of all orders: "--" while either count is 0, else one decimal and "%", at most 100. */
export function clacRebuyRate(buyCount: number | null | undefined, rebuyCount: number | null | undefined): string {
  const buy = Number(buyCount) || 0
  const rebuy = Number(rebuyCount) || 0
  if (buy === 0 || rebuy === 0) return '--'
  return Math.min(100, (rebuy / buy) * 100).toFixed(1) + '%'
}

/** A distance in kilometres: above 1 km as "1.3km", otherwise in whole metres ("350m"). */
export function calcMiles(miles: number | null | undefined): string {
  const km = Number(miles) || 0
  return km > 1 ? km.toFixed(1) + 'km' : (km * 1000).toFixed(0) + 'm'
}

/** An amount as the server sent it, without trailing zeros of its own ("15", "2.5"), for "起送" and "人均". */
export function amount(yuan: number | string | null | undefined): string {
  const value = Number(yuan) || 0
  return String(Math.round(value * 100) / 100)
}

/** "配送费:" with the fee, or "免配送费" when delivery is free. */
export function deliveryFeeText(baseFee: number | null | undefined): string {
  const fee = Number(baseFee) || 0
  return fee > 0 ? '配送费:' + amount(fee) : '免配送费'
}

/** The level styles the badge knows; any other value gets the plain badge. */
const LEVELS: Record<string, string> = {
  'level-gold': '金牌',
  'level-silver': '银牌',
  'level-bronze': '铜牌',
}

export interface LevelBadge {
  /** CSS class of the badge: the shop's level style, or "level-other". */
  className: string
  /** Short text beside the crown; empty for a level the client does not know. */
  label: string
}

/** The badge of a shop's level, or null when the shop has none. */
export function levelBadge(levelIcon: string | null | undefined): LevelBadge | null {
  if (levelIcon === null || levelIcon === undefined || levelIcon === '') return null
  const label = LEVELS[levelIcon]
  return label ? { className: levelIcon, label } : { className: 'level-other', label: '' }
}

/** The shop's logo at the size lists show it. */
export function shopLogoUrl(shop: Pick<ShopSummary, 'LogoUrl'>, shopUrl: string): string {
  return pathCombine(shop.LogoUrl, shopUrl, 180, 180)
}
