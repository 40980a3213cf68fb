// Demo data for one town, 桐乡市 (Zhejiang). Everything is fixed or drawn from a
// seeded generator, so every fresh database is the same: tests and screenshots rely
// on its ids and values. Each domain seeds its own tables; they run in this order,
// so a domain may refer to what an earlier one made (adverts link to shops).
import type { Db } from '../index.ts'
import { seedAccounts } from './accounts.ts'
import { seedAdverts } from './adverts.ts'
import { seedAreas } from './areas.ts'
import { seedCollections } from './collections.ts'
import { seedDiscounts } from './discounts.ts'
import { seedDistribution } from './distribution.ts'
import { seedEngagements } from './engagements.ts'
import { seedLottery } from './lottery.ts'
import { seedErrands } from './errands.ts'
import { seedForum } from './forum.ts'
import { seedOrders } from './orders.ts'
import { seedPrivacy } from './privacy.ts'
import { seedShops } from './shops.ts'
import { seedStorefronts } from './storefronts.ts'
import { seedUserCentre } from './userCentre.ts'
import { seedWallet } from './wallet.ts'

const DOMAINS: Array<(db: Db, now: number) => void> = [seedAreas, seedShops, seedDiscounts, seedStorefronts, seedAdverts, seedAccounts, seedOrders, seedWallet, seedDistribution, seedErrands, seedPrivacy, seedUserCentre, seedLottery, seedCollections, seedEngagements, seedForum]

/** Fills an empty database with the demo town, in one transaction. */
export function seedDatabase(db: Db, now: number): void {
  db.transaction(() => {
    for (const seed of DOMAINS) seed(db, now)
  })()
}
