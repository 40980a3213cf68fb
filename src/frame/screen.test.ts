/*
 * Runs small screen models inside a test frame and moves between pages with its navigator, so the
 * page events reach timers, turns, the login gate and paged lists through the frame. A test
 * registers its subclass under a page name, navigates there and takes the live instance from the
 * top of the stack. Timers run on fake time, and `idle` is awaited before reading what a load or a
 * login redirect left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { message, shop } from '@/frame/testing/fixtures'
import { anonymousToken, createTestFrame, signIn } from '@/frame/testing/frame'
import { Screen, type Timer } from './screen'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A screen that counts ticks of one repeating timer and one resting while hidden. */
class Ticking extends Screen {
  ticks = 0
  restingTicks = 0
  once = 0
  override onLoad() {
    this.every(1000, () => this.ticks++)
    this.every(1000, () => this.restingTicks++, { pauseOnHide: true })
    // Falls between two ticks. `after` is an interval that stops itself on its first run; without
    // that stop `once` would reach 2 at 5000 ms.
    this.after(2500, () => this.once++)
  }
}

describe('screen timers', () => {
  it('stop by themselves when the page closes, and rest on hide when asked', async () => {
    const t = createTestFrame({ orderDetails: Ticking })
    await t.frame.nav.restart('orderDetails', { id: 1 })
    const screen = t.frame.nav.top!.screen as Ticking
    await vi.advanceTimersByTimeAsync(3000)
    expect([screen.ticks, screen.restingTicks, screen.once]).toEqual([3, 3, 1])

    // The pushed page hides this one but leaves it on the stack: the plain timer goes from 3 to 6,
    // while the resting one has its interval cleared and stays at 3.
    await t.frame.nav.push('share')
    await vi.advanceTimersByTimeAsync(3000)
    expect([screen.ticks, screen.restingTicks]).toEqual([6, 3])

    // Resuming starts a whole new interval, so the first resting tick comes 1000 ms after the
    // return.
    await t.frame.nav.back()
    await vi.advanceTimersByTimeAsync(1000)
    expect([screen.ticks, screen.restingTicks]).toEqual([7, 4])

    await t.frame.nav.restart('index')
    await vi.advanceTimersByTimeAsync(10_000)
    expect([screen.ticks, screen.restingTicks, screen.once]).toEqual([7, 4, 1])
    // Steady counters alone could come from callbacks that do nothing; zero shows that the
    // intervals themselves are gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a timer stopped by the screen stays stopped when the page is shown again', async () => {
    class Countdown extends Screen {
      left = 3
      timer: Timer | null = null
      override onLoad() {
        this.timer = this.every(1000, () => {
          // The first tick comes a second after `every` returned, so `timer` is set by then.
          // Stopping also takes the timer out of the screen's set, which `resume` checks.
          if (--this.left === 0) this.timer?.stop()
        }, { pauseOnHide: true })
      }
    }
    const t = createTestFrame({ orderPayment: Countdown })
    await t.frame.nav.restart('orderPayment', { id: 1, payFor: 'goods' })
    await vi.advanceTimersByTimeAsync(5000)
    await t.frame.nav.push('share')
    await t.frame.nav.back()
    await vi.advanceTimersByTimeAsync(5000)
    // Zero is reached after three seconds. Had the show event revived the timer, five more ticks
    // would have brought this to -5, since the stop is tied to hitting exactly 0.
    expect((t.frame.nav.top!.screen as Countdown).left).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('latest', () => {
  it('lets only the latest turn of a kind through, and none once the page has closed', async () => {
    class Probe extends Screen {
      turn(kind: string) {
        return this.latest(kind)
      }
    }
    const t = createTestFrame({ search: Probe })
    await t.frame.nav.restart('search', { shopType: 0 })
    const screen = t.frame.nav.top!.screen as Probe
    const first = screen.turn('load')
    const other = screen.turn('sort')
    const second = screen.turn('load')
    // Kinds are numbered apart: the two loads get turns 1 and 2, the sort its own 1. The first
    // load is outdated, and the sort is untouched by the second load.
    expect([first(), second(), other()]).toEqual([false, true, true])
    await t.frame.nav.restart('index')
    expect(second()).toBe(false)
  })
})

describe('requireUser', () => {
  class Gated extends Screen {
    /**
     * Starts as undefined, so that null can only come from the gate having found nobody.
     */
    user: unknown = undefined
    override onLoad() {
      this.user = this.requireUser('replace', 'goodsDetails', { id: 5, shopid: 7 })
    }
  }

  it('gives the user when one is logged in', async () => {
    const t = createTestFrame({ goodsDetails: Gated })
    signIn(t.platform, { UserID: 3, AreaId: 2 })
    await t.frame.nav.restart('goodsDetails', { id: 5, shopid: 7 })
    expect((t.frame.nav.top!.screen as Gated).user).toMatchObject({ UserID: 3 })
  })

  it('otherwise opens the login page with the way back, and gives null', async () => {
    const t = createTestFrame({ goodsDetails: Gated })
    // Puts a page below the gated one, to show that `replace` takes away the gated page alone.
    await t.frame.nav.restart('index')
    await t.frame.nav.push('goodsDetails', { id: 5, shopid: 7 })
    const gated = t.frame.nav.top!.screen as Gated
    await t.idle()
    expect(gated.user).toBeNull()
    expect(t.frame.nav.stack.map((p) => p.name)).toEqual(['index', 'userLogin'])
    expect(t.frame.nav.top!.query).toEqual({ url: 'goodsDetails', params: 'id:5*shopid:7' })
  })
})

describe('wired paged list', () => {
  const page = (ids: number[], pageCount: number) => ({ body: { state: 101, shopList: ids.map((id) => shop(id)), pageCount } })

  class Shops extends Screen<{ shopType: number }> {
    list = this.pagedList({ operation: 'Commons/GetTypeShopPageList', listField: 'shopList', filters: { shopType: 0 } })
    override onLoad(query: { shopType: number }) {
      // The list loads only after this has run, so the request carries 2 and not the 0 given at
      // construction.
      this.list.query.shopType = query.shopType
    }
  }

  it('loads after onLoad set its filters, pages on reaching the bottom and reloads on the pull-down', async () => {
    const t = createTestFrame({ shop: Shops })
    anonymousToken(t.platform)
    // Answers in the order of the requests: page 1, page 2 on reaching the bottom, then page 1
    // again on the pull-down, now the only page.
    t.platform.http.on('Commons/GetTypeShopPageList', page([1, 2], 2), page([3], 2), page([9], 1))
    await t.frame.nav.restart('shop', { shopType: 2 })
    await t.idle()
    const live = t.frame.nav.top!
    const screen = live.screen as Shops
    expect(t.platform.http.sent('Commons/GetTypeShopPageList')[0].data).toMatchObject({ shopType: 2, pageNo: 1 })
    await t.frame.nav.reachBottom(live)
    expect(screen.list.list.map((s) => s.ShopID)).toEqual([1, 2, 3])
    await t.frame.nav.pullDownRefresh(live)
    expect(screen.list.list.map((s) => s.ShopID)).toEqual([9])
    expect(screen.list.state.loadingType).toBe('nomore')
    expect(live.refreshing).toBe(false)
  })
})

describe('gated list declared in one call', () => {
  const page = (ids: number[], pageCount: number) => ({ body: { state: 101, messageList: ids.map((id) => message(id)), pageCount } })

  class Messages extends Screen {
    /**
     * The 0 only holds the place: the request goes out with the logged-in user's id. With `show`
     * the load event passes this list over, so opening the page asks once and not twice.
     */
    list = this.pagedList({
      operation: 'Message/GetUserMessageList',
      listField: 'messageList',
      filters: { userid: 0 },
      login: { mode: 'replace', returnTo: 'message' },
      loadOn: 'show',
    })
  }

  it("asks with the user's id, from page 1 on every show, and pages on reaching the bottom", async () => {
    const t = createTestFrame({ message: Messages })
    signIn(t.platform, { UserID: 3, AreaId: 2 })
    t.platform.http.on('Message/GetUserMessageList', page([1], 2), page([2], 2), page([1], 2))
    await t.frame.nav.restart('message')
    await t.idle()
    const live = t.frame.nav.top!
    await t.frame.nav.reachBottom(live)
    await t.frame.nav.push('orderDetails', { id: 1 })
    await t.frame.nav.back()
    await t.idle()
    const sent = t.platform.http.sent('Message/GetUserMessageList').map((r) => r.data)
    expect(sent).toMatchObject([
      { userid: 3, pageNo: 1 },
      { userid: 3, pageNo: 2 },
      { userid: 3, pageNo: 1 },
    ])
    expect((live.screen as Messages).list.list.map((m) => m.MessageID)).toEqual([1])
  })

  it('without a login opens the login page instead, to come back to the list, and sends nothing', async () => {
    const t = createTestFrame({ message: Messages })
    await t.frame.nav.restart('message')
    await t.idle()
    expect(t.platform.http.sent('Message/GetUserMessageList')).toHaveLength(0)
    expect(t.frame.nav.top!.name).toBe('userLogin')
    expect(t.frame.nav.top!.query).toMatchObject({ url: 'message' })
  })
})
