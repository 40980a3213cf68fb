// Errands: the price quote, creation, the caller's list and details, cancelling
// (refunded when paid) and the rider's rating. Paying is the payment controller's
// (pay kind "run"); the rules are in errands.ts.
import type { HandlerTable } from '../api.ts'
import { cancelErrand, createErrand, errandRecord, ownErrand, ownErrands, quoteAnswer, quoteErrand, rateErrand } from '../errands.ts'
import { closeOpenPayments } from '../paymentProvider.ts'

/** The largest page of the errand list. */
const PAGE_SIZE_MAX = 50

type RunningOperations =
  | 'Running/GetDistanceAndAmount'
  | 'Running/CreateOrder'
  | 'Running/GetMyRunnings'
  | 'Running/GetSingle'
  | 'Running/Cancel'
  | 'Running/SaveComment'

export const running: HandlerTable<RunningOperations> = {
  'Running/GetDistanceAndAmount': ({ params, db, requireUser }) =>
    quoteAnswer(quoteErrand(db, params.areaid, requireUser(), params.from, params.to, params.weight)),

  'Running/CreateOrder': ({ params, db, now, requireUser }) => {
    const side = (prefix: 'Take' | 'Deliver') => ({
      address: params[`${prefix}Address`],
      detail: params[`${prefix}AddressDetail`],
      point: params[`${prefix}Location`],
      name: params[`${prefix}UserName`],
      phone: params[`${prefix}CellPhone`],
      sex: params[`${prefix}Sex`],
    })
    const form = { areaId: params.AreaID, take: side('Take'), deliver: side('Deliver'), weight: params.OrderWeight, memo: params.UserMemo }
    return { orderid: createErrand(db, requireUser(), form, now) }
  },

  'Running/GetMyRunnings': ({ params, db, now, requireUser }) => {
    const rows = ownErrands(db, requireUser(), now)
    // Paged when a page size is asked for; the errand list screen reads the whole list.
    const pageSize = params.pageSize ? Math.min(PAGE_SIZE_MAX, Math.max(1, Math.floor(params.pageSize))) : Math.max(1, rows.length)
    const pageNo = Math.max(1, Math.floor(params.pageNo ?? 1))
    const page = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize)
    return { runList: page.map((row) => errandRecord(db, row, now)), pageCount: Math.ceil(rows.length / pageSize) }
  },

  'Running/GetSingle': ({ params, db, now, requireUser }) => ({ order: errandRecord(db, ownErrand(db, params.id, requireUser()), now) }),

  'Running/Cancel': ({ params, db, now, requireUser }) => {
    const row = ownErrand(db, params.id, requireUser())
    db.transaction(() => {
      cancelErrand(db, row, now)
      // A provider payment prepared for it can no longer be taken.
      closeOpenPayments(db, 'run', row.DistributionID)
    })()
    return {}
  },

  'Running/SaveComment': ({ params, db, now, requireUser }) => {
    rateErrand(db, ownErrand(db, params.orderid, requireUser()), params.CourierScore, now)
    return {}
  },
}
