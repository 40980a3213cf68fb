// The food forum as a user meets it: the index, a topic with its replies, the
// replies of a reply, the reply sheet, the posting screen and my topics.
import type { Locator, Page } from 'playwright-core'
import { AppScreen } from './screen'

/**
 * Locators for the forum's screens and for the reply sheet. The screens extend AppScreen, whose
 * constructor sets `root` before the field initialisers here run, so each field can build on it.
 * The reply sheet stands apart: it takes the Playwright page directly and is found as a dialog.
 */
export class ForumIndexScreen extends AppScreen {
  static override readonly pageName = 'bbsIndex'
  readonly postButton = this.root.getByRole('button', { name: '发布主题', exact: true })
  readonly myTopicsButton = this.root.getByRole('button', { name: '我的贴子', exact: true })
  readonly banners = this.root.getByRole('region', { name: '广告' })
  /**
   * A pinned topic is a button holding an element whose whole text is 置顶; a title that merely
   * contains the word does not count.
   */
  readonly pinnedLines = this.root.getByRole('button').filter({ has: this.page.getByText('置顶', { exact: true }) })
  readonly cards = this.root.getByRole('article')

  tab(name: '最新' | '精华'): Locator {
    return this.root.getByRole('tab', { name, exact: true })
  }

  card(title: string): Locator {
    // Without `exact` the heading matches on part of its name, so "面" also finds "牛肉面".
    return this.cards.filter({ has: this.page.getByRole('heading', { name: title }) })
  }

  pinnedLine(title: string): Locator {
    return this.pinnedLines.filter({ hasText: title })
  }
}

export class TopicScreen extends AppScreen {
  static override readonly pageName = 'bbsDetails'
  readonly replies = this.root.getByRole('region', { name: '评论区' })
  readonly commentButton = this.root.getByRole('button', { name: '评论', exact: true })

  /** A reply's entry by a piece of its text. */
  reply(text: string): Locator {
    // Text may match several entries, and a click through such a locator fails, so pass a piece
    // unique to one reply.
    return this.replies.locator('.replies__entry').filter({ hasText: text })
  }

  answerButton(reply: Locator): Locator {
    // Searching inside the given entry keeps the buttons of other replies out.
    return reply.getByRole('button', { name: /^回复/ })
  }
}

export class AnswersScreen extends AppScreen {
  static override readonly pageName = 'bbsSecendDetails'
  readonly count = this.root.getByRole('heading', { name: /条回复$/ })
  readonly commentButton = this.root.getByRole('button', { name: '评论', exact: true })
  readonly answers = this.root.getByRole('listitem')
}

/** The reply sheet, named by its placeholder ("回复…" or "发表评论"). */
export class ReplySheetView {
  readonly root: Locator
  readonly text: Locator
  readonly submitButton: Locator

  constructor(page: Page, placeholder: string | RegExp) {
    // A string matches any part of the dialog's name, ignoring case; a RegExp applies as written.
    this.root = page.getByRole('dialog', { name: placeholder })
    this.text = this.root.getByRole('textbox', { name: '回复内容' })
    this.submitButton = this.root.getByRole('button', { name: '提交', exact: true })
  }
}

export class PostingScreen extends AppScreen {
  static override readonly pageName = 'bbsLaunch'
  readonly title = this.root.getByPlaceholder('主题')
  readonly content = this.root.getByPlaceholder('内容描述...')
  readonly pictureCount = this.root.locator('.pictures__count')
  readonly addPictureButton = this.root.getByRole('button', { name: '添加图片', exact: true })
  readonly submitButton = this.root.getByRole('button', { name: '提交发布', exact: true })
}

export class MyTopicsScreen extends AppScreen {
  static override readonly pageName = 'bbsMyTopical'
  readonly cards = this.root.getByRole('article')

  card(title: string): Locator {
    return this.cards.filter({ has: this.page.getByRole('heading', { name: title }) })
  }
}
