// sandbox/controllers/example.ts: the handler of the worked example in the sandbox
// README, typechecked with the sandbox, so it keeps to the catalogue and the handler
// types. It is not in the handler table: order.ts answers Order/GetSingle.
import type { OrderRecord } from '../../src/frame/records.ts'
import { refuse, type HandlerTable } from '../api.ts'

export const example: HandlerTable<'Order/GetSingle'> = {
  'Order/GetSingle': ({ params, db, requireUser }) => {
    const row = db.prepare('SELECT * FROM orders WHERE OrderID = ? AND UserID = ?').get(params.orderid, requireUser()) as
      | OrderRecord
      | undefined
    if (!row) refuse('订单不存在')
    return { orderInfo: row }
  },
}
