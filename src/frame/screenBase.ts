// The base of every screen model: its data, the page events the navigator
// sends, and what every screen would otherwise repeat — timers that stop when
// the page closes, "only the latest answer counts" and the login gate. Pages
// extend `Screen` (./screen.ts), which adds paged lists; the home extends this
// base directly, so the paging code stays out of the first screen's chunk.
import type { FrameService } from './frame'
import type { Query } from './address'
import type { LoginInfo } from './records'
import type { PageName } from './pages'

/**
 * When a wired list loads its first page: when the page loads, every time it is
 * shown (from page 1 again), or only when the screen asks.
 */
export type ListLoadMoment = 'load' | 'show' | 'asked'

export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'

/** How the login gate opens the login page. */
export type LoginGateMode = 'push' | 'replace' | 'restart'

export interface Timer {
  stop(): void
}

interface RunningTimer extends Timer {
  pauseOnHide: boolean
  pause(): void
  resume(): void
}

/** A list the page events drive (see `Screen.pagedList`). */
export interface WiredList {
  loadOn: ListLoadMoment
  load(): Promise<void>
  reload(): Promise<void>
  pullDownRefresh(): Promise<void>
  reachBottom(): Promise<void>
}

export abstract class ScreenBase<Q extends object = Query> {
  private readonly timers = new Set<RunningTimer>()
  private readonly lists: WiredList[] = []
  private readonly turns = new Map<string, number>()
  private unloaded = false

  constructor(protected readonly frame: FrameService) {}

  // ---- Page events: override what the screen needs; each may return a promise ----

  /** The page was created with the query of the address that opened it. */
  onLoad(_query: Q): void | Promise<void> {}
  onShow(): void | Promise<void> {}
  onHide(): void | Promise<void> {}
  /** The page left the stack; timers started through the screen are already stopped. */
  onUnload(): void | Promise<void> {}
  /** Only sent to pages whose registry entry enables it. */
  onPullDownRefresh(): void | Promise<void> {}
  onReachBottom(): void | Promise<void> {}

  /** Whether the page has left the stack. */
  get closed(): boolean {
    return this.unloaded
  }

  /**
   * Sends a page event: the base's own work (timers, wired lists), then the
   * screen's handler. Resolves when both are done, so a pull-down animation
   * stops after the reload and a test can wait for the page to settle.
   */
  static dispatch(screen: ScreenBase<object>, event: PageEvent, query?: object): Promise<unknown> {
    switch (event) {
      case 'load': {
        // The screen sets its filters first; the wired lists load after that.
        const own = screen.onLoad(query ?? {})
        return Promise.all([own, ...screen.lists.filter((list) => list.loadOn === 'load').map((list) => list.load())])
      }
      case 'show':
        for (const timer of screen.timers) if (timer.pauseOnHide) timer.resume()
        return Promise.all([screen.onShow(), ...screen.lists.filter((list) => list.loadOn === 'show').map((list) => list.reload())])
      case 'hide':
        for (const timer of screen.timers) if (timer.pauseOnHide) timer.pause()
        return Promise.resolve(screen.onHide())
      case 'unload':
        screen.unloaded = true
        for (const timer of [...screen.timers]) timer.stop()
        return Promise.resolve(screen.onUnload())
      case 'pullDownRefresh':
        return Promise.all([screen.onPullDownRefresh(), ...screen.lists.map((list) => list.pullDownRefresh())])
      case 'reachBottom':
        return Promise.all([screen.onReachBottom(), ...screen.lists.map((list) => list.reachBottom())])
    }
  }

  // ---- Time ----

  /**
   * Calls `tick` every `ms` milliseconds until stopped or the page closes;
   * with `pauseOnHide` it also rests while the page is hidden.
   */
  protected every(ms: number, tick: () => void, options: { pauseOnHide?: boolean } = {}): Timer {
    let handle: ReturnType<typeof setInterval> | null = null
    const timer: RunningTimer = {
      pauseOnHide: options.pauseOnHide ?? false,
      pause: () => {
        if (handle !== null) clearInterval(handle)
        handle = null
      },
      resume: () => {
        if (handle === null && this.timers.has(timer)) handle = setInterval(tick, ms)
      },
      stop: () => {
        timer.pause()
        this.timers.delete(timer)
      },
    }
    if (this.unloaded) return timer
    this.timers.add(timer)
    timer.resume()
    return timer
  }

  /** Calls `run` once after `ms` milliseconds, unless stopped or the page closed first. */
  protected after(ms: number, run: () => void): Timer {
    const timer = this.every(ms, () => {
      timer.stop()
      run()
    })
    return timer
  }

  // ---- Staleness ----

  /**
   * Starts a new turn of the named kind of request and gives its test: true
   * while no later turn of that kind has started and the page is still open.
   * Only the latest answer may change the screen.
   */
  protected latest(kind: string): () => boolean {
    const turn = (this.turns.get(kind) ?? 0) + 1
    this.turns.set(kind, turn)
    return () => !this.unloaded && this.turns.get(kind) === turn
  }

  // ---- Login gate ----

  /**
   * The logged-in user; when there is none, opens the login page (by push,
   * replace or restart) so that a successful login returns to `returnTo` with
   * `params`, and gives null.
   */
  protected requireUser(mode: LoginGateMode, returnTo?: PageName, params?: Record<string, string | number>): LoginInfo | null {
    const user = this.frame.session.user
    if (!user) void this.frame.nav.openLogin(mode, returnTo, params)
    return user
  }

  // ---- Wired lists ----

  /** Has the page's load (or show), pull-down and reach-bottom events drive `list`. */
  protected wireList(list: WiredList): void {
    this.lists.push(list)
  }
}

export type ScreenClass = new (frame: FrameService) => ScreenBase<object>
