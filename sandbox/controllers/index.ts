// The handler table: every operation of the catalogue, by path. A controller is
// one file exporting its operations' handlers, added here with one line.
import type { HandlerTable } from '../api.ts'
import { accountUser } from './account.ts'
import { accreditation } from './accreditation.ts'
import { addresses } from './addresses.ts'
import { bbs } from './bbs.ts'
import { collections } from './collections.ts'
import { commons } from './commons.ts'
import { discovery } from './discovery.ts'
import { engagement } from './engagement.ts'
import { distribution } from './distribution.ts'
import { goods } from './goods.ts'
import { lottery } from './lottery.ts'
import { member } from './member.ts'
import { message } from './message.ts'
import { noAuthor } from './noAuthor.ts'
import { order } from './order.ts'
import { payment } from './payment.ts'
import { running } from './running.ts'
import { shop } from './shop.ts'
import { shopComments } from './shopComments.ts'
import { uploader } from './uploader.ts'
import { user } from './user.ts'
import { wallet } from './wallet.ts'

/**
 * Merges the controllers' handlers into one object keyed by operation path. The prefix of a path
 * does not tell which controller answers it: User/GetTeams comes from distribution and
 * User/BlackUser from engagement. When two spreads hold the same path, the later one silently
 * replaces the earlier, so each path should be exported by one controller only, or the order of
 * these lines starts to matter.
 */
export const handlers: HandlerTable = {
  ...noAuthor,
  ...commons,
  ...discovery,
  ...shop,
  ...goods,
  ...shopComments,
  ...message,
  ...order,
  ...payment,
  ...running,
  ...user,
  ...addresses,
  ...collections,
  ...accountUser,
  ...wallet,
  ...distribution,
  ...member,
  ...lottery,
  ...bbs,
  ...engagement,
  ...accreditation,
  ...uploader,
}
