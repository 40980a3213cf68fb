import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { anonymousToken, createTestFrame } from '@/platform/fake/frame'
import { PagedList } from './pagedList'
import type { ShopSummary } from './records'

const shop = (id: number) => ({ ShopID: id }) as ShopSummary
const page = (ids: number[], pageCount: number, delay = 0) => ({ body: { state: 101, shopList: ids.map(shop), pageCount }, delay })

function setUp(...scripts: Parameters<ReturnType<typeof createTestFrame>['platform']['http']['on']>[1][]) {
  const t = createTestFrame()
  anonymousToken(t.platform)
  t.platform.http.on('Commons/GetTypeShopPageList', ...scripts)
  const list = new PagedList(t.frame, { operation: 'Commons/GetTypeShopPageList', listField: 'shopList', filters: { areaid: 1, orderIndex: 0 } })
  const ids = () => list.list.map((s) => s.ShopID)
  const sentPages = () => t.platform.http.sent('Commons/GetTypeShopPageList').map((r) => r.data?.pageNo)
  return { ...t, list, ids, sentPages }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('paged list', () => {
  it('sends the whole paging record and ends at the last page', async () => {
    const t = setUp(page([1, 2], 1))
    await t.list.load()
    expect(t.platform.http.sent('Commons/GetTypeShopPageList')[0].data).toEqual({ pageNo: 1, pageSize: 10, pageCount: 0, areaid: 1, orderIndex: 0 })
    expect(t.list.state.loadingType).toBe('nomore')
    await t.list.reachBottom()
    expect(t.sentPages()).toEqual([1])
  })

  it('an empty answer ends the list; reaching the bottom before any answer sends nothing', async () => {
    const t = setUp(page([], 0))
    await t.list.reachBottom()
    expect(t.sentPages()).toEqual([])
    await t.list.load()
    expect(t.ids()).toEqual([])
    expect(t.list.state.loadingType).toBe('nomore')
  })

  it('a pull-down after three pages shows only the new first page, with "more" again', async () => {
    const t = setUp(page([1], 3), page([2], 3), page([3], 3), page([9], 3))
    await t.list.load()
    await t.list.reachBottom()
    await t.list.reachBottom()
    expect(t.ids()).toEqual([1, 2, 3])
    await t.list.pullDownRefresh()
    expect(t.ids()).toEqual([9])
    expect(t.list.state.loadingType).toBe('more')
    expect(t.list.query.pageNo).toBe(1)
  })

  it('a filter change on page 3 reloads from page 1 with the new filter', async () => {
    const t = setUp(page([1], 5), page([2], 5), page([3], 5), page([7], 2))
    await t.list.load()
    await t.list.reachBottom()
    await t.list.reachBottom()
    await t.list.changeFilter({ orderIndex: 3 })
    expect(t.platform.http.sent('Commons/GetTypeShopPageList')[3].data).toMatchObject({ pageNo: 1, pageCount: 0, orderIndex: 3 })
    expect(t.ids()).toEqual([7])
  })

  it('a failed page keeps the list and pageNo advanced, and the footer is ready to try again', async () => {
    const t = setUp(page([1], 3), { transportError: true }, page([3], 3))
    await t.list.load()
    await t.list.reachBottom()
    expect(t.ids()).toEqual([1])
    expect(t.list.query.pageNo).toBe(2)
    expect(t.list.query.pageCount).toBe(3)
    expect(t.list.state.loadingType).toBe('more')
    await t.list.reachBottom()
    expect(t.sentPages()).toEqual([1, 2, 3])
    expect(t.ids()).toEqual([1, 3])
  })

  it('appends pages in the order they arrive; a refresh during a pending page keeps the late page after it', async () => {
    const t = setUp(page([1], 4), page([2], 4, 50), page([3], 4, 10))
    await t.list.load()
    const second = t.list.reachBottom()
    const third = t.list.reachBottom()
    await vi.advanceTimersByTimeAsync(60)
    await Promise.all([second, third])
    expect(t.sentPages()).toEqual([1, 2, 3])
    expect(t.ids()).toEqual([1, 3, 2])

    t.platform.http.on('Commons/GetTypeShopPageList', page([4], 4, 50), page([1], 4, 10))
    const late = t.list.reachBottom()
    const refresh = t.list.pullDownRefresh()
    await vi.advanceTimersByTimeAsync(60)
    await Promise.all([late, refresh])
    expect(t.ids()).toEqual([1, 4])
  })

  it('a failed refresh stops the pull-down animation at once', async () => {
    const t = setUp({ body: { state: 102, err: '服务繁忙' } })
    await t.frame.nav.restart('index')
    t.frame.nav.top!.refreshing = true
    await t.list.pullDownRefresh()
    expect(t.frame.nav.top!.refreshing).toBe(false)
    expect(t.platform.feedback.toastTexts).toEqual(['服务繁忙'])
  })
})
