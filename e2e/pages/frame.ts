// The app frame as a user meets it: the address, the tab bar, the page stack,
// the gestures on the top page and the overlays shown above every page.
import type { Locator, Page } from 'playwright-core'

/** Where a pull-down gesture starts: the middle of the screen, below the navigation bar. */
const PULL_START = { x: 187, y: 200 }

const pageNames = (sections: Locator) => sections.evaluateAll((found) => found.map((s) => (s as HTMLElement).dataset.page ?? ''))

export class Frame {
  /** The launch screen shown until the entry page has rendered. */
  readonly launchScreen: Locator
  readonly tabBar: Locator
  /** The open message box (title, text and its buttons). */
  readonly modal: Locator
  /** Toasts and the loading indicator: open dialogs that offer no button. */
  readonly toasts: Locator
  readonly loadingIndicator: Locator
  /** Every live page is a section named by its page name; only the top one is visible. */
  private readonly pageSections: Locator

  constructor(readonly page: Page) {
    this.pageSections = page.locator('section[data-page]')
    this.launchScreen = page.locator('#launch')
    this.tabBar = page.getByRole('navigation', { name: '主导航' })
    // Message boxes are dialogs named by their title; toasts and the loading indicator are statuses.
    this.modal = page.getByRole('dialog').filter({ has: page.getByRole('button') })
    this.toasts = page.getByRole('status')
    this.loadingIndicator = page.locator('[role="status"][aria-busy="true"]')
  }

  /** The page address the app shows, e.g. `pages/index/index`. */
  address(): string {
    const hash = new URL(this.page.url()).hash
    return hash.startsWith('#/') ? hash.slice(2) : ''
  }

  /** Sets the address as a typed address or an opened link does, without a reload. */
  async openAddress(address: string): Promise<void> {
    await this.page.evaluate((hash) => {
      location.hash = hash
    }, '#/' + address)
  }

  tab(text: string): Locator {
    return this.tabBar.getByRole('button', { name: text, exact: true })
  }

  /** The names of the live pages, bottom of the stack first. */
  livePages(): Promise<string[]> {
    return pageNames(this.pageSections)
  }

  /** The names of the pages on screen: only the top one while the frame is sound. */
  visiblePages(): Promise<string[]> {
    return pageNames(this.pageSections.filter({ visible: true }))
  }

  /** Scrolls the top page's own scroll container to one end. */
  async scrollTo(end: 'top' | 'bottom'): Promise<void> {
    await this.pageSections
      .filter({ visible: true })
      .evaluate((section, toBottom) => {
        // The outermost scrollable box of the page is its scroll container.
        const scroller = [...section.querySelectorAll('*')].find((el) => /auto|scroll/.test(getComputedStyle(el).overflowY))
        scroller?.scrollTo(0, toBottom ? scroller.scrollHeight : 0)
      }, end === 'bottom')
  }

  /** A full pull-down gesture on the top page. */
  async pullDown(distance = 160): Promise<void> {
    const release = await this.holdPullDown(distance)
    await release()
  }

  /**
   * Pulls the top page down as real touch events (Playwright's touchscreen only
   * taps) and holds it there; the answer lifts the finger.
   */
  async holdPullDown(distance = 160): Promise<() => Promise<void>> {
    const cdp = await this.page.context().newCDPSession(this.page)
    const point = (y: number) => [{ x: PULL_START.x, y, id: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(PULL_START.y) })
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(PULL_START.y + (distance * step) / 10) })
    }
    return async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    }
  }

  /** Waits until the loading indicator has gone and the pictures inside the viewport have arrived (lazy ones below it never load). */
  async settled(): Promise<void> {
    await this.loadingIndicator.waitFor({ state: 'hidden' })
    await this.page.waitForFunction(() =>
      [...document.images].every((img) => {
        const r = img.getBoundingClientRect()
        return img.complete || r.bottom <= 0 || r.top >= innerHeight || r.width === 0
      }),
    )
  }

  /** A value the app keeps on the device (null when absent). */
  stored(key: string): Promise<unknown> {
    return this.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
  }
}
