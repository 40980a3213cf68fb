/*
 * Drives the navigator through a test frame and checks the page stack, the address in the platform
 * history and the order of page events. Recording screens write their events to one module-wide
 * journal, which setUp empties before it builds a new frame, so a test that reads the journal must
 * begin with setUp. Navigation calls are awaited before the stack is read; moves that start from
 * the history side return nothing to wait for, so those tests await settled() instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestFrame } from '@/frame/testing/frame'
import { Screen } from './screen'
import type { PageAddress } from './navigator'
import type { PageName } from './pages'

/** A screen that records its page events in one shared journal. */
const journal: string[] = []
/**
 * Returns a new class for each name, so an entry such as "shop:unload" tells which page received
 * the event.
 */
function recording(name: string) {
  return class extends Screen {
    query: object = {}
    override onLoad(query: object) {
      this.query = query
      journal.push(`${name}:load`)
    }
    override onShow() {
      journal.push(`${name}:show`)
    }
    override onHide() {
      journal.push(`${name}:hide`)
    }
    override onUnload() {
      journal.push(`${name}:unload`)
    }
    /**
     * The entry is written before the 100 ms wait; the wait keeps the reload unfinished long
     * enough for a test to see the animation running.
     */
    override async onPullDownRefresh() {
      journal.push(`${name}:pull`)
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
}

// Runs even when the fake-timer test fails halfway, so later tests do not inherit a clock that
// stands still.
afterEach(() => {
  vi.useRealTimers()
})

function setUp() {
  // Emptied in place, because the recording classes and the tests all hold this same array.
  journal.length = 0
  const names: PageName[] = ['index', 'order', 'shop', 'goodsDetails', 'searchResult', 'search', 'userLogin']
  const t = createTestFrame(Object.fromEntries(names.map((n) => [n, recording(n)])))
  return { ...t, nav: t.frame.nav }
}
const names = (t: ReturnType<typeof setUp>) => t.nav.stack.map((p) => p.name)

describe('navigator', () => {
  it('push, replace and back send the page events in order and keep the address in step', async () => {
    const t = setUp()
    await t.nav.restart('index')
    await t.nav.push('shop', { shopType: 1 })
    await t.nav.replace('goodsDetails', { id: 12, shopid: 3 })
    expect(names(t)).toEqual(['index', 'goodsDetails'])
    expect(t.platform.history.current).toBe('pages/goodsDetails/goodsDetails?id=12&shopid=3')
    await t.nav.back()
    // The replaced shop gets an unload with no hide before it, and index stays hidden during the
    // replace: its second show comes only from the back.
    expect(journal).toEqual([
      'index:load', 'index:show',
      'index:hide', 'shop:load', 'shop:show',
      'shop:unload', 'goodsDetails:load', 'goodsDetails:show',
      'goodsDetails:unload', 'index:show',
    ])
    expect(t.platform.history.current).toBe('pages/index/index')
  })

  it('back n stops at the first page; back on a tab page leaves the app', async () => {
    const t = setUp()
    await t.nav.restart('index')
    await t.nav.push('shop', { shopType: 1 })
    await t.nav.push('goodsDetails', { id: 1, shopid: 2 })
    // Three pages are open, so five steps back close two of them and index remains.
    await t.nav.back(5)
    expect(names(t)).toEqual(['index'])
    await t.nav.back()
    expect(t.platform.history.left).toBe(1)
    expect(names(t)).toEqual(['index'])
  })

  it('the device back button is back 1; back on a lone page that is no tab page goes home', async () => {
    const t = setUp()
    await t.nav.restart('goodsDetails', { id: 1, shopid: 2 })
    // The press hands back no promise, so settled() has to be awaited before the stack is read.
    t.platform.history.pressBack()
    await t.nav.settled()
    expect(names(t)).toEqual(['index'])
    expect(journal).toContain('goodsDetails:unload')
  })

  it('switchTab closes the pages above and keeps tab pages alive until a restart', async () => {
    const t = setUp()
    await t.nav.restart('index')
    await t.nav.push('shop', { shopType: 1 })
    await t.nav.switchTab('order')
    // Going back to index reuses the instance kept in tabs, which is why its load is counted once,
    // while shop, no tab page, was unloaded on the way.
    await t.nav.switchTab('index')
    expect(names(t)).toEqual(['index'])
    expect(journal.filter((e) => e.startsWith('index:load'))).toHaveLength(1)
    expect(journal).toContain('shop:unload')
    expect([...t.nav.tabs.keys()].sort()).toEqual(['index', 'order'])
    // A restart also unloads order, which at this point is held in tabs but is not on the stack.
    await t.nav.restart('search', { shopType: 0 })
    expect(t.nav.tabs.size).toBe(0)
    expect(journal).toContain('index:unload')
    expect(journal).toContain('order:unload')
  })

  it('prePage is the page beneath the top one', async () => {
    const t = setUp()
    await t.nav.restart('index')
    await t.nav.push('search', { shopType: 0 })
    expect(t.nav.prePage()).toBe(t.nav.stack[0].screen)
  })

  it('gives a screen its query typed by the page: numbers as numbers, any text whole, undeclared fields dropped', async () => {
    const t = setUp()
    await t.nav.restart('index')
    await t.nav.push('searchResult', { keyword: 'a&b=c?#%', shopType: 0 })
    expect((t.nav.top!.screen as unknown as { query: object }).query).toEqual({ keyword: 'a&b=c?#%', shopType: 0 })
    // The marks &, =, ?, # and % are escaped in the address; left bare, "a&b=c" would read as two
    // fields.
    expect(t.platform.history.current).toBe('pages/searchResult/searchResult?keyword=a%26b%3Dc%3F%23%25&shopType=0')
    // A hand-typed address: an unreadable id reads as 0, a stray field is not passed on.
    await t.nav.restartAt({ name: 'goodsDetails', query: { id: 'x', shopid: '7', shopType: '1' } })
    expect((t.nav.top!.screen as unknown as { query: object }).query).toEqual({ id: 0, shopid: 7 })
  })

  it('opens a page held as its address (a menu entry) by push, replace or restart, with its query', async () => {
    const t = setUp()
    // An address is a tuple of page name and query, so spreading it fills the arguments of push,
    // replace and restart.
    const menu: PageAddress[] = [['index'], ['searchResult', { keyword: '奶茶', shopType: 2 }], ['goodsDetails', { id: 12, shopid: 3 }]]
    await t.nav.restart(...menu[0])
    await t.nav.push(...menu[1])
    await t.nav.replace(...menu[2])
    expect(names(t)).toEqual(['index', 'goodsDetails'])
    expect(t.platform.history.current).toBe('pages/goodsDetails/goodsDetails?id=12&shopid=3')
    // The types hold every address to its page's query (never called: the types are the check).
    const wrongAddresses = () => [
      // @ts-expect-error the order details need the order's id
      t.nav.push('orderDetails'),
      // @ts-expect-error the goods details need the goods' shop too
      t.nav.replace('goodsDetails', { id: 12 }),
      // @ts-expect-error the field is shopType
      t.nav.restart('shop', { shopTyp: 1 }),
      // @ts-expect-error an id is a number
      t.nav.push('orderDetails', { id: '7' }),
      // @ts-expect-error the user centre takes no query
      t.nav.push('userCenter', { id: 7 }),
      // @ts-expect-error a page name alone carries no query: a screen holds the page's address instead
      t.nav.push(menu[2][0]),
    ]
    // An expect-error mark makes the type check fail when the line under it is valid, so loosened
    // address types show up there and not in the test run.
    const wrongMenu: PageAddress[] = [
      // @ts-expect-error a held address needs the page's required fields as a call does
      ['orderDetails'],
      // @ts-expect-error and the right kinds
      ['searchResult', { keyword: '奶茶', shopType: '2' }],
    ]
    void wrongAddresses
    void wrongMenu
  })

  it('runs the pull-down animation until the reload has finished, only on pages that enable it', async () => {
    vi.useFakeTimers()
    const t = setUp()
    await t.nav.restart('index')
    // Not awaited yet: the fake clock has to move 100 ms first, or the reload would not end.
    const pull = t.nav.pullDownRefresh(t.nav.top!)
    expect(t.nav.top!.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    await pull
    expect(t.nav.top!.refreshing).toBe(false)
    await t.nav.push('goodsDetails', { id: 1, shopid: 2 })
    await t.nav.pullDownRefresh(t.nav.top!)
    // The goodsDetails screen has a reload handler too, yet it leaves no entry, so the page's own
    // setting decides.
    expect(journal.filter((e) => e.endsWith(':pull'))).toEqual(['index:pull'])
    expect(t.nav.top!.refreshing).toBe(false)
  })

  it('stops the animation at once on a page without a reload of its own', async () => {
    // Skips setUp, because every recording class brings an onPullDownRefresh of its own.
    const t = createTestFrame()
    await t.frame.nav.restart('discount')
    await t.frame.nav.pullDownRefresh(t.frame.nav.top!)
    expect(t.frame.nav.top!.refreshing).toBe(false)
  })

  it('an address opened while the app runs is a new launch at that page; an unknown one goes home', async () => {
    const t = setUp()
    await t.nav.restart('index')
    await t.nav.push('shop', { shopType: 1 })
    t.platform.history.openAddress('pages/userLogin/userLogin?url=order')
    await t.nav.settled()
    expect(names(t)).toEqual(['userLogin'])
    // arrayContaining ignores order and extra entries, so this proves that the events happened,
    // not their sequence.
    expect(journal).toEqual(expect.arrayContaining(['index:unload', 'shop:unload', 'userLogin:load']))
    expect(t.nav.top!.query).toEqual({ url: 'order' })
    t.platform.history.openAddress('pages/nowhere/nowhere')
    await t.nav.settled()
    expect(names(t)).toEqual(['index'])
  })

  it('the login gate opens the login page by push, replace or restart with the return page', async () => {
    const t = setUp()
    await t.nav.restart('index')
    await t.nav.push('shop', { shopType: 1 })
    await t.nav.openLogin('replace', 'goodsDetails', { id: 5, shopid: 7 })
    expect(names(t)).toEqual(['index', 'userLogin'])
    // The return page's query travels as one text, name:value pairs joined by *, so id 5 and
    // shopid 7 become "id:5*shopid:7".
    expect(t.nav.top!.query).toEqual({ url: 'goodsDetails', params: 'id:5*shopid:7' })
    // A push from the login page stacks a second one; the navigator does not merge equal pages.
    await t.nav.openLogin('push', 'order')
    expect(names(t)).toEqual(['index', 'userLogin', 'userLogin'])
    await t.nav.openLogin('restart')
    expect(names(t)).toEqual(['userLogin'])
    expect(t.nav.top!.query).toEqual({})
  })
})
