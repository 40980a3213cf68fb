// What every page of the stack has: its own section and its navigation bar.
import type { Locator, Page } from 'playwright-core'

export class AppScreen {
  /** The page a screen class stands for, by name (its section's `data-page`); a screen class that serves several pages is given the name instead. */
  static readonly pageName: string
  /** The page's section; its navigation bar is drawn inside it. */
  readonly root: Locator
  readonly backButton: Locator
  /** The navigation bar's centred title. */
  readonly barTitle: Locator

  constructor(
    readonly page: Page,
    readonly name: string = new.target.pageName,
  ) {
    this.root = page.locator(`section[data-page="${name}"]`)
    this.backButton = this.root.getByRole('button', { name: '返回', exact: true })
    this.barTitle = this.root.getByRole('heading', { level: 1 })
  }

  /** Waits until the page is the visible top page, and answers the screen. */
  async waitUntilShown(): Promise<this> {
    await this.root.waitFor({ state: 'visible' })
    return this
  }
}

