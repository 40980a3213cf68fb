// The distribution screen (分销收益): the user's earnings from invitations, the ways
// to withdraw them or turn them into balance, and the team over two levels. The
// team is asked once, when the screen loads: after a withdrawal or a transfer the
// earnings shown change when the screen is opened again.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import { money } from '@/frame/format'
import { pictureAddress } from '@/frame/pictures'
import type { TeamMember } from '@/frame/records'

/** A member's head photo is requested at the size shown. */
export const MEMBER_PICTURE = { width: 60, height: 60 }

/** One row of the team table, as shown. */
export interface TeamRow {
  /** The full address of the head photo; empty shows no picture. */
  picture: string
  name: string
  members: string
  spent: string
}

export class UserDistributionScreen extends Screen<QueryOf<'userDistribution'>> {
  data = reactive({
    /** The earnings in yuan; 0 until the server answers, and after a refusal. */
    userAccount: 0 as number | string,
    firstTeamCount: 0,
    secondTeamCount: 0,
    teamList: [] as TeamMember[],
  })

  /** The user centre's `account` in the query is not read: the earnings shown are the server's. */
  override async onLoad(): Promise<void> {
    const user = this.requireUser('replace', 'userCenter')
    if (!user) return
    await this.frame.http.Get('User/GetTeams', { userid: user.UserID }, true, (answer) => {
      if (this.closed) return
      this.data.userAccount = answer.userAccount
      this.data.firstTeamCount = answer.firstTeamCount
      this.data.secondTeamCount = answer.secondTeamCount
      this.data.teamList = answer.teamList
    })
  }

  get accountText(): string {
    return money(this.data.userAccount)
  }

  /** The two counters side by side: the count with "人" over the level's name. */
  get counters(): Array<{ count: string; label: string }> {
    return [
      { count: this.data.firstTeamCount + '人', label: '一级团队' },
      { count: this.data.secondTeamCount + '人', label: '二级团队' },
    ]
  }

  get rows(): TeamRow[] {
    return this.data.teamList.map((member) => ({
      picture: pictureAddress(this.frame, member.HeadUrl, 'server', MEMBER_PICTURE.width, MEMBER_PICTURE.height),
      name: member.UserName,
      members: String(member.ChildCount),
      spent: money(member.CostTotal),
    }))
  }

  /** "提现". */
  openWithdrawal(): void {
    void this.frame.nav.push('userWithdrawal')
  }

  /** "转充值". */
  openTransfer(): void {
    void this.frame.nav.push('userAmountToCharge')
  }
}
