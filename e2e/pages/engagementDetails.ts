// The engagement list and an engagement's details as a user meets them: the kind
// tabs and cards; the state line with its actions, the rows, the pre-consumption
// list, the profiles and the pass-phrase dialog.
import type { Locator } from 'playwright-core'
import { AppScreen } from './screen'

export class EngagementListScreen extends AppScreen {
  static override readonly pageName = 'engagementList'
  /** The cards, each a button named by its venue. */
  readonly cards = this.root.locator('.engagements__card')

  tab(text: '待参与约会' | '男生发起' | '女生发起'): Locator {
    return this.root.getByRole('tab', { name: text, exact: true })
  }
}

export class EngagementDetailsScreen extends AppScreen {
  static override readonly pageName = 'engagementDetails'
  readonly state = this.root.getByRole('region', { name: '约会状态' })
  readonly facts = this.root.getByRole('region', { name: '约会信息' })
  readonly goods = this.root.getByRole('region', { name: '预消费清单' })
  /** The pass-phrase dialog is drawn above the pages. */
  readonly passPhraseDialog = this.page.getByRole('dialog', { name: '私密约会' })
  readonly passPhraseField = this.passPhraseDialog.getByPlaceholder('请输入约会口令')
  readonly passPhraseConfirm = this.passPhraseDialog.getByRole('button', { name: '确定', exact: true })

  action(label: '取消' | '支付' | '加入' | '结算' | '评价'): Locator {
    return this.state.getByRole('button', { name: label, exact: true })
  }

  /** The buttons of the state line, in their order. */
  actionLabels(): Promise<string[]> {
    return this.state.getByRole('button').allInnerTexts()
  }

  /** The profile blocks, "发起人资料" first. */
  profiles(heading: '发起人资料' | '参与人资料'): Locator {
    return this.root.getByRole('region', { name: new RegExp('^' + heading) })
  }
}
