// The budget of an engagement: what its pre-consumption list costs, summed in fen and written with two decimals.
import { money, toFen } from '@/frame/format'

export interface BudgetLine {
  GoodsPrice: number | string
  BuyCount: number | string
}

/** The sum of price × count over the lines, "0.00" for none. */
export function listTotal(lines: readonly BudgetLine[]): string {
  const fen = lines.reduce((sum, line) => sum + toFen(line.GoodsPrice) * (Number(line.BuyCount) || 0), 0)
  return money(fen / 100)
}
