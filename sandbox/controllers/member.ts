// The VIP screen: the membership's offer and a new membership order for the
// payment screen (its order is loaded by UserMember/GetOrderInfo in payment.ts).
import type { HandlerTable } from '../api.ts'
import { createMemberOrder, MEMBER_PRICE_YUAN, memberPrivileges } from '../membership.ts'

export const member: HandlerTable<'UserMember/GetUserMemberInfo' | 'UserMember/CreateOrder'> = {
  // A member sees the same offer; buying it again is refused (membership.ts).
  'UserMember/GetUserMemberInfo': ({ db }) => ({ price: MEMBER_PRICE_YUAN, noteList: memberPrivileges(db) }),

  'UserMember/CreateOrder': ({ db, now, requireUser }) => ({ orderid: createMemberOrder(db, requireUser(), now) }),
}
