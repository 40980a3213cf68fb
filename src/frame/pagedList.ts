// One paged list: the paging record sent whole with each request, the records
// gathered so far and the footer state. Every list screen keeps one of these.
import { reactive } from 'vue'
import type { FrameService } from './frame'
import type { Answers, OperationPath, ParamsOf } from './operations'

export type LoadingType = 'more' | 'loading' | 'nomore'
export type LoadMode = 'add' | 'refresh'

export interface PageQuery {
  pageNo: number
  pageSize: number
  pageCount: number
}

/** Operations that take the paging fields. */
type PagedOperation = {
  [P in OperationPath]: ParamsOf<P> extends { pageNo: number; pageSize: number } ? P : never
}[OperationPath]

export type ListFilters<P extends PagedOperation> = Omit<ParamsOf<P>, keyof PageQuery>

type AnswerFields<P extends PagedOperation> = P extends keyof Answers ? Answers[P] : never

/** The answer fields of an operation that hold a list. */
type ListField<P extends PagedOperation> = {
  [K in keyof AnswerFields<P>]: AnswerFields<P>[K] extends unknown[] ? K : never
}[keyof AnswerFields<P>] &
  string

type Item<P extends PagedOperation, F extends ListField<P>> = AnswerFields<P>[F] extends Array<infer T> ? T : never

export interface PagedListOptions<P extends PagedOperation, F extends ListField<P>> {
  operation: P
  listField: F
  filters: ListFilters<P>
  showLoading?: boolean
  pageSize?: number
}

export class PagedList<P extends PagedOperation, F extends ListField<P>> {
  readonly query: PageQuery & ListFilters<P>
  readonly state = reactive({ list: [] as Item<P, F>[], loadingType: 'more' as LoadingType })

  constructor(
    private readonly frame: FrameService,
    private readonly options: PagedListOptions<P, F>,
  ) {
    this.query = reactive({ pageNo: 1, pageSize: options.pageSize ?? 10, pageCount: 0, ...options.filters }) as unknown as PageQuery &
      ListFilters<P>
  }

  get list(): Item<P, F>[] {
    return this.state.list as Item<P, F>[]
  }

  /** "add" fetches the page in `pageNo` and appends it; "refresh" empties the list and fetches it again. */
  async load(mode: LoadMode = 'add'): Promise<void> {
    if (mode === 'add') {
      if (this.state.loadingType === 'nomore') return
      this.state.loadingType = 'loading'
    } else {
      this.state.list = []
      this.state.loadingType = 'more'
    }
    const ok = await this.frame.http.Get(
      this.options.operation,
      { ...this.query } as unknown as ParamsOf<P>,
      this.options.showLoading ?? false,
      (answer) => {
        const records = (answer[this.options.listField] as unknown as Item<P, F>[] | undefined) ?? []
        this.state.list.push(...(records as never[]))
        this.query.pageCount = Number(answer.pageCount) || 0
        this.state.loadingType = this.query.pageNo >= this.query.pageCount ? 'nomore' : 'more'
      },
    )
    // A failed page leaves the footer ready for the next try rather than spinning.
    if (!ok && this.state.loadingType === 'loading') this.state.loadingType = 'more'
    if (mode === 'refresh') this.frame.nav.stopPullDownRefresh()
  }

  /** The pull-down gesture: from the first page again. */
  pullDownRefresh(): Promise<void> {
    this.query.pageCount = 0
    this.query.pageNo = 1
    return this.load('refresh')
  }

  /** The list reached the bottom: the next page, while there is one. */
  reachBottom(): Promise<void> {
    if (this.query.pageNo >= this.query.pageCount) return Promise.resolve()
    this.query.pageNo++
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
