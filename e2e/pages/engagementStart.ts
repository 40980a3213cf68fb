// The screens that start an engagement: the engagement home "单身男女", the venue
// list "约会地点", the creation form "发起约会" and the safety notice.
import type { Locator } from 'playwright-core'
import { AppScreen } from './screen'

/**
 * The fields are locators built once with the object but resolved at each use, so they follow the
 * page as it changes.
 */
export class EngagementHomeScreen extends AppScreen {
  static override readonly pageName = 'engagementIndex'
  readonly categories = this.root.getByRole('navigation', { name: '约会地点分类', exact: true }).getByRole('button')
  readonly kindTabs = this.root.getByRole('tab')
  readonly selectedKind = this.root.getByRole('tab', { selected: true })
  /** The engagement cards, each a button named by its venue. */
  readonly cards = this.root.locator('.engagements > button')
  readonly venues = this.root.locator('.venues > button')
  /**
   * `exact` matters here: by default Playwright matches part of a name, and "约会" is also contained
   * in "约会地点分类", the navigation of the categories.
   */
  readonly bottomBar = this.root.getByRole('navigation', { name: '约会', exact: true })

  kind(name: '待参与约会' | '男生发起' | '女生发起'): Locator {
    return this.root.getByRole('tab', { name, exact: true })
  }

  /**
   * Matches part of the text, so a name contained in another category's text would find both.
   */
  category(name: string): Locator {
    return this.categories.filter({ hasText: name })
  }

  /**
   * Looks inside the bottom bar only, so a button of the same name elsewhere on the screen is not
   * matched.
   */
  barEntry(name: '发起约会' | '约会信息' | '约会地点' | '我的约会'): Locator {
    return this.bottomBar.getByRole('button', { name, exact: true })
  }
}

export class VenueListScreen extends AppScreen {
  static override readonly pageName = 'engagementShopList'
  readonly strip = this.root.getByRole('tablist', { name: '约会地点分类' })
  readonly tabs = this.strip.getByRole('tab')
  /**
   * Follows the selection: after a switch of tabs the same locator finds the new one.
   */
  readonly selectedTab = this.strip.getByRole('tab', { selected: true })

  venue(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true })
  }
}

export class EngagementFormScreen extends AppScreen {
  static override readonly pageName = 'engagementCreate'
  readonly venueRow = this.root.getByRole('button', { name: /^约会地点/ })
  readonly dishes = this.root.getByRole('region', { name: '预消费清单' })
  /**
   * Matched by the label alone, so the button is found whatever value follows the colon; the same
   * holds for the time and payment buttons.
   */
  readonly dateButton = this.root.getByRole('button', { name: /^日期选择：/ })
  readonly timeButton = this.root.getByRole('button', { name: /^时间选择：/ })
  readonly paymentButton = this.root.getByRole('button', { name: /^消费方式：/ })
  readonly headCount = this.root.getByRole('textbox', { name: '约会人数' })
  readonly publicSwitch = this.root.getByRole('switch')
  readonly passPhrase = this.root.getByRole('textbox', { name: '参与密码' })
  readonly note = this.root.getByRole('textbox', { name: '约会备注' })
  readonly noticeBox = this.root.getByRole('checkbox')
  readonly noticeLink = this.root.getByRole('button', { name: '约会安全提示', exact: true })
  readonly submitButton = this.root.getByRole('button', { name: '确认提交', exact: true })
  /**
   * Searched in the whole page, not under the screen's root, and not tied to one row: it stands
   * for whichever picker is open.
   */
  readonly picker = this.page.locator('.van-popup .van-picker')

  /**
   * In the open picker, brings each column's value to the middle (a tap sent to the
   * item, as a swipe would bring it), then "确认".
   */
  async pick(...values: string[]): Promise<void> {
    // Values pair with columns by position, the first value with the leftmost column, so pass them
    // in screen order.
    const columns = this.picker.locator('.van-picker-column')
    for (const [at, value] of values.entries()) {
      // The anchors keep "1" from also matching "10" or "21". The event is dispatched directly
      // because an item outside the column's window cannot be tapped.
      await columns.nth(at).locator('.van-picker-column__item', { hasText: new RegExp(`^${value}$`) }).dispatchEvent('click')
    }
    await this.picker.getByRole('button', { name: '确认' }).click()
    // Returns only once the popup is hidden, so it cannot cover the caller's next click.
    await this.picker.waitFor({ state: 'hidden' })
  }
}

export class SafetyNoticeScreen extends AppScreen {
  static override readonly pageName = 'safe'
  readonly tips = this.root.getByRole('listitem')
  readonly doneButton = this.root.getByRole('button', { name: '我知道了', exact: true })
}
