// The screens that close the engagements as a user meets them: my engagements and
// the venue rating (the others are in engagementStart.ts and engagementDetails.ts).
import type { Locator } from 'playwright-core'
import { AppScreen } from './screen'

export class MyEngagementsScreen extends AppScreen {
  static override readonly pageName = 'userEngagements'
  readonly cards = this.root.getByRole('listitem')
  readonly emptyText = this.root.getByText('您还没有参与过约会', { exact: true })

  /** The card of the engagement at a venue at a time ("yyyy-MM-dd hh:mm:ss"). */
  card(shopName: string, time: string): Locator {
    return this.cards.filter({ has: this.page.getByRole('button', { name: `${shopName} ${time}` }) })
  }

  /** The state text at the right of a card's head ("未满员", "待评价" …). */
  stateOf(card: Locator): Locator {
    return card.locator('.state')
  }
}

export class VenueRatingScreen extends AppScreen {
  static override readonly pageName = 'engagementComment'
  readonly venue = this.root.getByRole('region', { name: '您对商家的评价' })
  readonly text = this.root.getByRole('textbox', { name: '评价内容' })
  readonly addPicture = this.root.getByRole('button', { name: '添加图片' })
  readonly pictures = this.root.getByRole('button', { name: /^查看第\d+张图片$/ })
  readonly pictureCount = this.root.getByRole('region', { name: /^图片上传/ }).locator('.pictures-title__count')
  readonly submitButton = this.root.getByRole('button', { name: '提交', exact: true })

  choice(name: '好评' | '差评'): Locator {
    return this.root.getByRole('group', { name: '商家评价' }).getByRole('button', { name })
  }
}
