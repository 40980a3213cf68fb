// The daily discount periods of the shops that run one: a whole range at a discount
// for a few hours (lunch, afternoon tea, late night).
import type { Db } from '../index.ts'

/** A period: start, end ("hh:mm", the town's local time) and the discount in tenths. */
type SeedPeriod = [start: string, end: string, prop: number]

const PATTERNS: SeedPeriod[][] = [
  [['10:30', '13:30', 8.5], ['17:00', '19:00', 9]],
  [['11:00', '14:00', 8], ['21:00', '23:59', 7.5]],
  [['14:00', '17:00', 8.8]],
]

/** Takeout and supermarket shops take part, except every fourth. */
export function seedDiscounts(db: Db): void {
  const shops = db.prepare('SELECT ShopID FROM shops WHERE ShopType IN (1, 2) AND ShopID % 4 <> 0 ORDER BY ShopID').all() as Array<{ ShopID: number }>
  const insert = db.prepare('INSERT INTO time_discounts (ShopID, StartTime, EndTime, DiscountProp) VALUES (?, ?, ?, ?)')
  for (const { ShopID } of shops) {
    for (const [start, end, prop] of PATTERNS[ShopID % PATTERNS.length]) insert.run(ShopID, start, end, prop)
  }
}
