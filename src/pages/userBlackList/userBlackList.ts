// The blacklist ("黑名单"): the users the user has blocked, each with a head photo
// (the default one when the user has none), the name and a delete icon that
// unblocks at once and takes the row out without asking the list again.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import { pictureAddress } from '@/frame/pictures'
import type { BlockedUser } from '@/frame/records'
import { Removals, type ListPhase } from '@/collections/ownRecords'

/** The head photo of a user without one, on the user API's picture server. */
export const DEFAULT_HEAD_PATH = '/User/normal.jpg'
export const HEAD_PICTURE = { width: 80, height: 80 } as const
export const EMPTY_TEXT = '黑名单里还没有人'
/** The bar is dark on this screen. */
export const BAR_BACKGROUND = '#303133'

export class UserBlackListScreen extends Screen<QueryOf<'userBlackList'>> {
  data = reactive({
    blackList: [] as BlockedUser[],
    phase: 'loading' as ListPhase,
  })

  private readonly removals = new Removals(this.frame)

  override onLoad(): Promise<void> {
    return this.loadBlackList()
  }

  async loadBlackList(): Promise<void> {
    const user = this.requireUser('replace', 'userBlackList')
    if (!user) return
    const result = await this.frame.http.Get('User/GetUserBlackList', { userid: user.UserID }, true)
    if (result.kind === 'success') {
      this.data.blackList = Array.isArray(result.answer.blackList) ? result.answer.blackList : []
      this.data.phase = 'shown'
    } else {
      this.data.phase = 'failed'
    }
  }

  /** "重新加载" after a failed load. */
  retry(): Promise<void> {
    this.data.phase = 'loading'
    return this.loadBlackList()
  }

  headPicture(entry: BlockedUser): string {
    return pictureAddress(this.frame, entry.HeadUrl || DEFAULT_HEAD_PATH, 'server', HEAD_PICTURE.width, HEAD_PICTURE.height)
  }

  isRemoving(entry: BlockedUser): boolean {
    return this.removals.isUnderWay(entry.UserID)
  }

  /** The delete icon: unblocked at once, without a question; only that row goes. */
  async removeBlack(entry: BlockedUser): Promise<void> {
    const user = this.frame.session.user
    if (!user) return
    await this.removals.remove(
      entry.UserID,
      () => this.frame.http.Post('User/RemoveUserBlack', { userid: user.UserID, blackid: entry.UserID }, false),
      () => {
        this.data.blackList = this.data.blackList.filter((b) => b.UserID !== entry.UserID)
      },
    )
  }
}
