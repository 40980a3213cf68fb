// The page stack: push, replace, restart, back(n) and switch-tab, with the page
// events. Every page in the stack stays alive (its view hidden) so its state
// survives; tab pages live until a restart; only the top page is visible.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { loginGateQuery, pageAddress, parseAddress, readQuery, type Query, type QueryInput, type QueryOf, type ParsedAddress } from './address'
import { pages, type PageEntry, type PageName } from './pages'
import { ScreenBase, type LoginGateMode, type PageEvent, type ScreenClass } from './screenBase'
import type { AppHistory } from '@/platform/types'

export interface LivePage {
  /** Unique per opened page, for view keys. */
  id: number
  name: PageName
  entry: PageEntry
  /** The query as the address carries it. */
  query: Query
  screen: ScreenBase<object>
  view: Component
  /** Whether the pull-down refresh animation is running. */
  refreshing: boolean
}

/**
 * The query argument of a page: it may be left out only when none of the page's
 * fields is required, and a page without fields takes none.
 */
type QueryArgument<N extends PageName> = [keyof QueryOf<N>] extends [never]
  ? [query?: Record<string, never>]
  : Partial<QueryOf<N>> extends QueryOf<N>
    ? [query?: QueryOf<N>]
    : [query: QueryOf<N>]

/**
 * A page with the query it opens with, as push, replace and restart take it:
 * `['orderDetails', { id }]`, or `['userCenter']` for a page without required fields.
 * A screen that holds pages to open (a menu) holds their addresses, so their queries
 * are checked as a call's are.
 */
export type PageAddress = { [N in PageName]: [page: N, ...query: QueryArgument<N>] }[PageName]

/** What the navigator needs to open a page. */
export interface PageFactory {
  /** The screen class and view of a page; the placeholder for a page not yet opened. */
  resolve(entry: PageEntry): Promise<{ Screen: ScreenClass; view: Component }>
  create(Screen: ScreenClass): ScreenBase<object>
  /** A page could not be opened (its code failed to load, or its screen threw). */
  failed(error: unknown): void
}

export class Navigator {
  /** The page stack, bottom first. */
  readonly stack = shallowReactive<LivePage[]>([])
  /** Live tab pages by name; a tab page in the stack is also here. */
  readonly tabs = shallowReactive(new Map<PageName, LivePage>())
  private nextId = 1
  /** Navigations run one after another, each after the page it opens has loaded. */
  private queue: Promise<unknown> = Promise.resolve()
  /** Page events whose handlers have not finished yet. */
  private readonly running = new Set<Promise<unknown>>()

  constructor(
    private readonly factory: PageFactory,
    private readonly history: AppHistory,
  ) {
    history.onBack(() => void this.back(1))
    // An address typed or a link opened while the app runs is a new launch at that page.
    history.onAddressChange((address) => void this.restartAt(parseAddress(address) ?? { name: 'index', query: {} }))
  }

  get top(): LivePage | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** The screen beneath the top one: the page that opened it. */
  prePage<T extends ScreenBase<object> = ScreenBase<object>>(): T | undefined {
    return this.stack[this.stack.length - 2]?.screen as T | undefined
  }

  // push, replace and restart are typed by a page address, which their bodies take as
  // two parameters (the page and its query): a rest parameter would add to the first
  // screen's code.

  /** Opens a page above the current one. A tab page is switched to instead. */
  push(...address: PageAddress): Promise<void>
  push(name: PageName, query?: QueryInput): Promise<void> {
    return this.run(async () => {
      if (pages.get(name)!.isTabBar) return this.showTab(name)
      const page = await this.open(name, query)
      this.hideTop()
      this.stack.push(page)
      this.start(page)
    })
  }

  replace(...address: PageAddress): Promise<void>
  replace(name: PageName, query?: QueryInput): Promise<void> {
    return this.run(async () => {
      if (pages.get(name)!.isTabBar) return this.showTab(name)
      const page = await this.open(name, query)
      const old = this.stack.pop()
      if (old) this.close(old)
      this.stack.push(page)
      this.start(page)
    })
  }

  /** Clears the stack, tab pages included, and opens the page as its only entry. */
  restart(...address: PageAddress): Promise<void>
  restart(name: PageName, query?: QueryInput): Promise<void> {
    return this.restartWith(name, query)
  }

  /** Restarts at a page named by an address, with the query as the address carries it. */
  restartAt(address: ParsedAddress): Promise<void> {
    return this.restartWith(address.name, address.query)
  }

  /**
   * The login gate: opens the login page so that a successful login returns to
   * `returnTo` with `params` (or to the home screen without `returnTo`).
   */
  openLogin(mode: LoginGateMode, returnTo?: PageName, params?: Record<string, string | number>): Promise<void> {
    const query = loginGateQuery(returnTo, params) as QueryOf<'userLogin'>
    return this[mode]('userLogin', query)
  }

  private restartWith(name: PageName, query?: QueryInput): Promise<void> {
    return this.run(async () => {
      const page = await this.open(name, query)
      this.closeAll()
      this.stack.push(page)
      this.start(page)
    })
  }

  /** Closes the pages above the tab page and shows it, opening it when it is not alive. */
  switchTab(name: PageName): Promise<void> {
    return this.run(() => this.showTab(name))
  }

  private async showTab(name: PageName): Promise<void> {
    const live = this.tabs.get(name)
    if (live && live === this.top && this.stack.length === 1) return
    const page = live ?? (await this.open(name))
    this.hideTop()
    for (const other of this.stack.splice(0)) if (!other.entry.isTabBar) this.close(other)
    this.stack.push(page)
    if (live) this.show(page)
    else this.start(page)
  }

  /**
   * Goes back n pages. Back on a tab page leaves the app; back on the last page
   * of the stack that is no tab page returns to the home screen.
   */
  back(n = 1): Promise<void> {
    return this.run(async () => {
      const top = this.top
      if (!top) return
      if (this.stack.length === 1) {
        if (top.entry.isQuit) this.history.leave()
        else await this.openHomeAfter(top)
        return
      }
      const count = Math.min(Math.max(1, n), this.stack.length - 1)
      for (const page of this.stack.splice(this.stack.length - count)) this.close(page)
      this.show(this.top!)
    })
  }

  /**
   * The pull-down gesture; a page whose registry entry does not enable it never
   * receives it. The animation stops when the page's reload has finished, at
   * once on a page without a reload of its own.
   */
  async pullDownRefresh(page: LivePage): Promise<void> {
    if (!page.entry.enablePullDownRefresh) return
    page.refreshing = true
    try {
      await this.send(page, 'pullDownRefresh')
    } finally {
      page.refreshing = false
    }
  }

  reachBottom(page: LivePage): Promise<unknown> {
    return this.send(page, 'reachBottom')
  }

  /** Every live page: the stack and the tab pages outside it. */
  livePages(): LivePage[] {
    const pagesAlive = new Set<LivePage>(this.stack)
    for (const page of this.tabs.values()) pagesAlive.add(page)
    return [...pagesAlive]
  }

  /** Resolves when every navigation asked for so far has finished. */
  settled(): Promise<unknown> {
    return this.queue
  }

  /** Resolves when every navigation and every page event handler has finished, including those they started. */
  async idle(): Promise<void> {
    for (;;) {
      await this.queue
      if (this.running.size === 0) {
        // Let what the last handler resolved with run before looking again.
        await Promise.resolve()
        if (this.running.size === 0) return
      }
      await Promise.allSettled([...this.running])
    }
  }

  /** Sends a page event; a handler's failure is reported, never left unhandled. */
  private send(page: LivePage, event: PageEvent, query?: object): Promise<unknown> {
    const handled = ScreenBase.dispatch(page.screen, event, query).catch((error: unknown) => this.factory.failed(error))
    this.running.add(handled)
    void handled.finally(() => this.running.delete(handled))
    return handled
  }

  /** Runs one navigation after the ones before it; a page that fails to load is reported and nothing moves. */
  private run(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step).then(
      () => this.history.show(this.topAddress()),
      (error: unknown) => this.factory.failed(error),
    )
    this.queue = next
    return next
  }

  private async openHomeAfter(top: LivePage): Promise<void> {
    const live = this.tabs.get('index')
    const home = live ?? (await this.open('index'))
    this.stack.splice(0)
    this.close(top)
    this.stack.push(home)
    if (live) this.show(home)
    else this.start(home)
  }

  private async open(name: PageName, query: QueryInput | object = {}): Promise<LivePage> {
    const entry = pages.get(name)!
    const { Screen: PageScreen, view } = await this.factory.resolve(entry)
    const page = reactive({
      id: this.nextId++,
      name,
      entry,
      query: Object.fromEntries(
        Object.entries(query)
          .filter(([, v]) => v !== null && v !== undefined)
          .map(([k, v]) => [k, String(v)]),
      ),
      screen: markRaw(this.factory.create(PageScreen)),
      view: markRaw(view),
      refreshing: false,
    }) as LivePage
    return page
  }

  /** Sends load (with the page's typed query) and show to a page that just entered the stack. */
  private start(page: LivePage): void {
    if (page.entry.isTabBar) this.tabs.set(page.name, page)
    void this.send(page, 'load', readQuery(page.name, page.query))
    void this.send(page, 'show')
  }

  private show(page: LivePage): void {
    void this.send(page, 'show')
  }

  private hideTop(): void {
    if (this.top) void this.send(this.top, 'hide')
  }

  private close(page: LivePage): void {
    if (page.entry.isTabBar && this.tabs.get(page.name) === page) {
      // Tab pages stay alive (hidden) until the stack restarts.
      void this.send(page, 'hide')
      return
    }
    void this.send(page, 'unload')
  }

  private closeAll(): void {
    const alive = this.livePages()
    this.stack.splice(0)
    this.tabs.clear()
    for (const page of alive) void this.send(page, 'unload')
  }

  private topAddress(): string {
    const top = this.top
    return top ? pageAddress(top.name, top.query) : ''
  }
}
