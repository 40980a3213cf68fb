// One paged list: the paging record sent whole with each request, the records
// gathered so far and the footer state. A screen makes one with its
// `pagedList(...)`, which wires it to the page's load, pull-down and
// reach-bottom events; its view is the shared ListView.
import { reactive } from 'vue'
import type { FrameService } from './frame'
import type { AnswerOf, Answers, OperationPath, ParamsOf } from './operations'
import type { PageName } from './pages'

/**
 * The footer: "more" pages may follow, a page is "loading", "nomore" after the
 * last page, "failed" when the last request for a page got nothing (a tap or
 * the next bottom event asks again), "empty" when the list came back with nothing.
 */
export type LoadingType = 'more' | 'loading' | 'nomore' | 'failed' | 'empty'
export type LoadMode = 'add' | 'refresh'

export interface PageQuery {
  pageNo: number
  pageSize: number
  pageCount: number
}

/** Operations that take the paging fields (some also answer unpaged when they are left out). */
export type PagedOperation = {
  [P in OperationPath]: 'pageNo' | 'pageSize' extends keyof ParamsOf<P> ? P : never
}[OperationPath]

export type ListFilters<P extends PagedOperation> = Omit<ParamsOf<P>, keyof PageQuery>

type AnswerFields<P extends PagedOperation> = P extends keyof Answers ? Answers[P] : never

/** The answer fields of an operation that hold a list. */
export type ListField<P extends PagedOperation> = {
  [K in keyof AnswerFields<P>]: AnswerFields<P>[K] extends unknown[] ? K : never
}[keyof AnswerFields<P>] &
  string

export type ListItem<P extends PagedOperation, F extends ListField<P>> = AnswerFields<P>[F] extends Array<infer T> ? T : never

/**
 * A list of the logged-in user's own records. Without a login a load opens the
 * login page instead (by push, replace or restart), which returns to `returnTo`
 * with `params`; with one, the filter `userid` (where the operation has it) is
 * the user's id.
 */
export interface ListLoginGate {
  mode: 'push' | 'replace' | 'restart'
  returnTo: PageName
  params?: Record<string, string | number>
}

export interface PagedListOptions<P extends PagedOperation, F extends ListField<P>> {
  operation: P
  listField: F
  filters: ListFilters<P>
  login?: ListLoginGate
  showLoading?: boolean
  pageSize?: number
  /** Called with each answer the list takes, for what the screen shows beside it (counts). */
  onAnswer?: (answer: AnswerOf<P>) => void
}

export class PagedList<P extends PagedOperation, F extends ListField<P>> {
  readonly query: PageQuery & ListFilters<P>
  readonly state = reactive({ list: [] as ListItem<P, F>[], loadingType: 'more' as LoadingType })
  /** Counts refreshes: an answer to a request made before the latest refresh is dropped. */
  private generation = 0

  constructor(
    private readonly frame: FrameService,
    private readonly options: PagedListOptions<P, F>,
  ) {
    this.query = reactive({ pageNo: 1, pageSize: options.pageSize ?? 10, pageCount: 0, ...options.filters }) as unknown as PageQuery &
      ListFilters<P>
  }

  get list(): ListItem<P, F>[] {
    return this.state.list as ListItem<P, F>[]
  }

  /** "add" fetches the page in `pageNo` and appends it; "refresh" empties the list and fetches it again. */
  async load(mode: LoadMode = 'add'): Promise<void> {
    if (mode === 'add') {
      if (this.state.loadingType === 'nomore' || this.state.loadingType === 'empty') return
      this.state.loadingType = 'loading'
    } else {
      this.generation++
      this.state.list = []
      this.state.loadingType = 'more'
    }
    if (!this.passGate()) {
      this.state.loadingType = 'more'
      return
    }
    const generation = this.generation
    const result = await this.frame.http.Get(this.options.operation, { ...this.query } as unknown as ParamsOf<P>, this.options.showLoading ?? false)
    if (generation !== this.generation) return
    if (result.kind !== 'success') {
      this.state.loadingType = 'failed'
      return
    }
    const records = result.answer[this.options.listField] as unknown as ListItem<P, F>[] | undefined
    if (Array.isArray(records)) this.state.list.push(...(records as never[]))
    this.query.pageCount = Number(result.answer.pageCount) || 0
    this.options.onAnswer?.(result.answer)
    if (this.query.pageNo < this.query.pageCount) this.state.loadingType = 'more'
    else this.state.loadingType = this.state.list.length ? 'nomore' : 'empty'
  }

  /** Whether the list may load: no login asked, or a user logged in (whose id the list then asks with). */
  private passGate(): boolean {
    const { login } = this.options
    if (!login) return true
    const user = this.frame.session.user
    if (!user) void this.frame.nav.openLogin(login.mode, login.returnTo, login.params)
    else if ('userid' in this.query) (this.query as { userid: number }).userid = user.UserID
    return user !== null
  }

  /** The pull-down gesture: from the first page again. */
  pullDownRefresh(): Promise<void> {
    this.query.pageCount = 0
    this.query.pageNo = 1
    return this.load('refresh')
  }

  /** The list reached the bottom: the page that failed again, else the next page while there is one. */
  reachBottom(): Promise<void> {
    if (this.state.loadingType === 'failed') return this.retry()
    if (this.query.pageNo >= this.query.pageCount) return Promise.resolve()
    this.query.pageNo++
    return this.load('add')
  }

  /** The footer's "try again": the page that failed. */
  retry(): Promise<void> {
    if (this.state.loadingType !== 'failed') return Promise.resolve()
    if (this.state.list.length === 0) return this.load('refresh')
    this.state.loadingType = 'more'
    return this.load('add')
  }

  /** A filter changed (tab, sort order, category): from the first page with the new filter. */
  changeFilter(filters: Partial<ListFilters<P>>): Promise<void> {
    Object.assign(this.query, filters)
    this.query.pageNo = 1
    this.query.pageCount = 0
    return this.load('refresh')
  }
}
