// The screen model pages extend: the base (page events, timers, only the latest
// answer, the login gate; ./screenBase.ts) with paged lists wired to the page's
// load, pull-down and reach-bottom events.
import type { Query } from './address'
import { PagedList, type ListField, type PagedListOptions, type PagedOperation } from './pagedList'
import { ScreenBase, type ListLoadMoment } from './screenBase'

export type { ListLoadMoment, LoginGateMode, PageEvent, ScreenClass, Timer } from './screenBase'

export abstract class Screen<Q extends object = Query> extends ScreenBase<Q> {
  // ---- Paged lists ----

  /**
   * A paged list of this screen. Unless told otherwise it loads when the page
   * loads (after `onLoad` has set its filters; `loadOn`), reloads from page 1 on
   * the pull-down, and fetches the next page when the list reaches the bottom.
   * With `login` it is the logged-in user's own list (see `ListLoginGate`).
   */
  protected pagedList<P extends PagedOperation, F extends ListField<P>>(
    options: PagedListOptions<P, F> & { loadOn?: ListLoadMoment; wired?: boolean },
  ): PagedList<P, F> {
    const list = new PagedList(this.frame, options)
    if (options.wired ?? true) {
      this.wireList({
        loadOn: options.loadOn ?? 'load',
        load: () => list.load('add'),
        reload: () => list.changeFilter({}),
        pullDownRefresh: () => list.pullDownRefresh(),
        reachBottom: () => list.reachBottom(),
      })
    }
    return list
  }
}

