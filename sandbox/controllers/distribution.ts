// The distribution screen: the caller's earnings and team over two levels.
import type { HandlerTable } from '../api.ts'
import { teamOf } from '../distribution.ts'
import { accountInfo } from '../store.ts'

export type DistributionOperation = 'User/GetTeams'

export const distribution: HandlerTable<DistributionOperation> = {
  'User/GetTeams': ({ db, requireUser }) => {
    const userId = requireUser()
    return { userAccount: accountInfo(db, userId).AccountBalance, ...teamOf(db, userId) }
  },
}
