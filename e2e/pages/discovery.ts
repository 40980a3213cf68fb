// The discovery screens as a user meets them: the typed shop index and category
// list, search and its results, new shops, discount zone, rush buy, the top-20
// ranking and the message box.
import type { Locator, Page } from 'playwright-core'
import { AppScreen } from './screen'

/** Names of the shops shown, in screen order, told apart from the rest of the page by the known names. */
function namesShown(root: Locator, knownNames: Iterable<string>): Promise<string[]> {
  return root.evaluate(
    (el, names) => {
      const known = new Set(names)
      return [...el.querySelectorAll('*')]
        .filter((node) => node.childElementCount === 0 && known.has(node.textContent?.trim() ?? ''))
        .map((node) => node.textContent!.trim())
    },
    [...knownNames],
  )
}

/** A screen with the kind tabs "外卖" and "商超". */
export class KindTabsScreen extends AppScreen {
  kindTab(label: '外卖' | '商超'): Locator {
    return this.root.getByRole('tab', { name: label, exact: true })
  }

  get currentKind(): Locator {
    return this.root.getByRole('tab', { selected: true })
  }

  shopNames(knownNames: Iterable<string>): Promise<string[]> {
    return namesShown(this.root, knownNames)
  }

  /** The footer line under a paged list. */
  get footer(): Locator {
    return this.root.getByRole('status')
  }
}

export class ShopIndexScreen extends KindTabsScreen {
  readonly searchBox = this.root.getByRole('button', { name: '输入商家或商品名称' })

  constructor(page: Page, name: 'shop' | 'shopClassList' = 'shop') {
    super(page, name)
  }

  get title(): Locator {
    return this.root.getByRole('heading', { level: 1 })
  }

  category(name: string): Locator {
    return this.root.getByRole('navigation', { name: '商家分类' }).getByRole('button', { name })
  }

  sort(label: string): Locator {
    return this.root.getByRole('tab', { name: label })
  }
}

export class SearchScreen extends AppScreen {
  static override readonly pageName = 'search'
  readonly field = this.root.getByRole('searchbox', { name: '搜索关键词' })
  readonly searchButton = this.root.getByRole('button', { name: '搜索', exact: true })
  readonly clearButton = this.root.getByRole('button', { name: '清除历史搜索' })

  async search(keyword: string): Promise<void> {
    await this.field.fill(keyword)
    await this.searchButton.click()
  }

  /** The recent keywords, most recent first. */
  async history(): Promise<string[]> {
    const section = this.root.locator('section').filter({ has: this.page.getByRole('heading', { name: '历史搜索' }) })
    return (await section.getByRole('button').allInnerTexts()).map((t) => t.trim()).filter((t) => t !== '')
  }
}

export class SearchResultScreen extends AppScreen {
  static override readonly pageName = 'searchResult'
  readonly keywordField = this.root.getByRole('searchbox', { name: '修改搜索关键词' })
  readonly nothingFound = this.root.getByText('未找到相关商品')

  shop(name: string): Locator {
    return this.root.getByRole('button', { name })
  }

  goods(name: string): Locator {
    return this.root.getByRole('button').filter({ hasText: name })
  }
}

export class MessageScreen extends AppScreen {
  static override readonly pageName = 'message'
  readonly dialog = this.page.getByRole('dialog')

  /** A message row's open button; its name says whether it is unread. */
  message(title: string): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^(未读)?消息：${title}$`) })
  }

  unread(title: string): Locator {
    return this.root.getByRole('button', { name: `未读消息：${title}`, exact: true })
  }

  deleteButton(title: string): Locator {
    return this.root.getByRole('button', { name: `删除消息：${title}`, exact: true })
  }

  async titles(): Promise<string[]> {
    const names = await this.root.getByRole('button', { name: /^删除消息：/ }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))
    return names.map((n) => n.replace('删除消息：', ''))
  }
}
