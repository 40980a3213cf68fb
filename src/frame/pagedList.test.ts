/*
 * Runs PagedList against a fake platform with scripted HTTP answers, and checks which pages it
 * asks for, which records it keeps and how its footer ends. Each scripted answer serves one
 * request, in order. Answers without a delay settle under a plain await; delayed ones need the
 * fake clock moved, which is how the tests with overlapping requests decide which answer arrives
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { anonymousToken, createTestFrame } from '@/frame/testing/frame'
import type { Script } from '@/platform/fake'
import { PagedList } from './pagedList'
import type { ShopSummary } from './records'

const shop = (id: number) => ({ ShopID: id }) as ShopSummary
/**
 * `pageCount` is the total the answer reports and need not match the records given; PagedList
 * compares `pageNo` with it to tell whether another page follows.
 */
const page = (ids: number[], pageCount: number, delay = 0) => ({ body: { state: 101, shopList: ids.map(shop), pageCount }, delay })

function setUp(...scripts: Script<'Commons/GetTypeShopPageList'>[]) {
  const t = createTestFrame()
  anonymousToken(t.platform)
  t.platform.http.on('Commons/GetTypeShopPageList', ...scripts)
  const list = new PagedList(t.frame, { operation: 'Commons/GetTypeShopPageList', listField: 'shopList', filters: { areaid: 1, orderIndex: 0 } })
  const ids = () => list.list.map((s) => s.ShopID)
  // PagedList sends a copy of its query, so each recorded `pageNo` keeps the value it had when
  // sent, although the list goes on changing its own.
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

  it('an empty answer ends the list as empty; reaching the bottom before any answer sends nothing', async () => {
    const t = setUp(page([], 0))
    // Before any answer `pageCount` is 0, so page 1 already counts as the last and the call
    // returns without a request.
    await t.list.reachBottom()
    expect(t.sentPages()).toEqual([])
    await t.list.load()
    expect(t.ids()).toEqual([])
    expect(t.list.state.loadingType).toBe('empty')
    await t.list.load()
    expect(t.sentPages()).toEqual([1])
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

  it('a failed page keeps the list, shows "failed", and the next bottom event asks for that page again', async () => {
    const t = setUp(page([1], 3), { transportError: true }, page([2], 3), page([3], 3))
    await t.list.load()
    await t.list.reachBottom()
    expect(t.ids()).toEqual([1])
    expect(t.list.query.pageCount).toBe(3)
    expect(t.list.state.loadingType).toBe('failed')
    // The first call repeats page 2 without raising `pageNo`; the second moves on to 3, hence 1,
    // 2, 2, 3.
    await t.list.reachBottom()
    await t.list.reachBottom()
    expect(t.sentPages()).toEqual([1, 2, 2, 3])
    expect(t.ids()).toEqual([1, 2, 3])
    expect(t.list.state.loadingType).toBe('nomore')
  })

  it('a failed last page is retried by the next bottom event, and a failed first load by the footer\'s retry', async () => {
    const t = setUp(page([1], 2), { body: { state: 102, err: '服务繁忙' } }, page([2], 2))
    await t.list.load()
    await t.list.reachBottom()
    expect(t.list.state.loadingType).toBe('failed')
    // `pageNo` and `pageCount` are both 2 here, so reachBottom has to look for "failed" before it
    // compares them; otherwise scrolling could not ask for the last page again.
    await t.list.reachBottom()
    expect(t.sentPages()).toEqual([1, 2, 2])
    expect(t.ids()).toEqual([1, 2])

    const first = setUp({ transportError: true }, page([5], 1))
    await first.list.load()
    expect(first.list.state.loadingType).toBe('failed')
    await first.list.retry()
    expect(first.ids()).toEqual([5])
    expect(first.sentPages()).toEqual([1, 1])
  })

  it('appends pages in the order they arrive; a page asked for before a refresh is dropped', async () => {
    const t = setUp(page([1], 4), page([2], 4, 50), page([3], 4, 10))
    await t.list.load()
    // reachBottom raises `pageNo` before it first waits, so two calls in a row ask for pages 2 and
    // 3. Page 3 takes 10 ms and page 2 takes 50, which gives 1, 3, 2.
    const second = t.list.reachBottom()
    const third = t.list.reachBottom()
    await vi.advanceTimersByTimeAsync(60)
    await Promise.all([second, third])
    expect(t.sentPages()).toEqual([1, 2, 3])
    expect(t.ids()).toEqual([1, 3, 2])

    t.platform.http.on('Commons/GetTypeShopPageList', page([4], 4, 50), page([1], 4, 10))
    const late = t.list.reachBottom()
    // The refresh raises the generation while page 4 is pending. Page 1 arrives after 10 ms; page
    // 4, after 50, belongs to the older generation and is dropped, where it would otherwise be
    // appended to give 1, 4.
    const refresh = t.list.pullDownRefresh()
    await vi.advanceTimersByTimeAsync(60)
    await Promise.all([late, refresh])
    expect(t.ids()).toEqual([1])
    expect(t.list.state.loadingType).toBe('more')
  })

  it('a filter change while the old filter\'s page is pending shows only records of the new filter', async () => {
    const t = setUp(page([1], 3), { ...page([2], 3), delay: 50 }, { ...page([7], 1), delay: 10 })
    await t.list.load()
    const old = t.list.reachBottom()
    const changed = t.list.changeFilter({ orderIndex: 2 })
    await vi.advanceTimersByTimeAsync(60)
    await Promise.all([old, changed])
    // Taking the old answer would add record 2 and put `pageCount` back to 3, turning the footer
    // to "more".
    expect(t.ids()).toEqual([7])
    expect(t.list.state.loadingType).toBe('nomore')
  })
})
