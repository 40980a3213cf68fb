import { describe, expect, it } from 'vitest'
import { createTestFrame } from '@/platform/fake/frame'
import { Screen } from './screen'
import type { Query } from './address'
import type { PageName } from './pages'

/** A screen that records its page events in one shared journal. */
const journal: string[] = []
function recording(name: string) {
  return class extends Screen {
    query: Query = {}
    override onLoad(query: Query) {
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
    override onPullDownRefresh() {
      journal.push(`${name}:pull`)
    }
  }
}

function setUp() {
  journal.length = 0
  const names: PageName[] = ['index', 'order', 'shop', 'goodsDetails', 'search', 'userLogin']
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
    await t.nav.push('shop')
    await t.nav.push('goodsDetails')
    await t.nav.back(5)
    expect(names(t)).toEqual(['index'])
    await t.nav.back()
    expect(t.platform.history.left).toBe(1)
    expect(names(t)).toEqual(['index'])
  })

  it('the device back button is back 1; back on a lone page that is no tab page goes home', async () => {
    const t = setUp()
    await t.nav.restart('goodsDetails', { id: 1 })
    t.platform.history.pressBack()
    await t.nav.settled()
    expect(names(t)).toEqual(['index'])
    expect(journal).toContain('goodsDetails:unload')
  })

  it('switchTab closes the pages above and keeps tab pages alive until a restart', async () => {
    const t = setUp()
    await t.nav.restart('index')
    await t.nav.push('shop')
    await t.nav.switchTab('order')
    await t.nav.switchTab('index')
    expect(names(t)).toEqual(['index'])
    expect(journal.filter((e) => e.startsWith('index:load'))).toHaveLength(1)
    expect(journal).toContain('shop:unload')
    expect([...t.nav.tabs.keys()].sort()).toEqual(['index', 'order'])
    await t.nav.restart('search')
    expect(t.nav.tabs.size).toBe(0)
    expect(journal).toContain('index:unload')
    expect(journal).toContain('order:unload')
  })

  it('prePage is the page beneath the top one', async () => {
    const t = setUp()
    await t.nav.restart('index')
    await t.nav.push('search')
    expect(t.nav.prePage()).toBe(t.nav.stack[0].screen)
  })

  it('decodes the query it was given into texts', async () => {
    const t = setUp()
    await t.nav.restart('index')
    await t.nav.push('search', { keyword: 'a&b=c?#%', shopType: 0 })
    expect((t.nav.top!.screen as unknown as { query: Query }).query).toEqual({ keyword: 'a&b=c?#%', shopType: '0' })
    expect(t.platform.history.current).toBe('pages/search/search?keyword=a%26b%3Dc%3F%23%25&shopType=0')
  })

  it('sends the pull-down gesture only to pages that enable it', async () => {
    const t = setUp()
    await t.nav.restart('index')
    t.nav.pullDownRefresh(t.nav.top!)
    expect(t.nav.top!.refreshing).toBe(true)
    t.nav.stopPullDownRefresh()
    expect(t.nav.top!.refreshing).toBe(false)
    await t.nav.push('goodsDetails')
    t.nav.pullDownRefresh(t.nav.top!)
    expect(journal.filter((e) => e.endsWith(':pull'))).toEqual(['index:pull'])
    expect(t.nav.top!.refreshing).toBe(false)
  })

  it('opens a page without a loader as the placeholder', async () => {
    const t = setUp()
    await t.nav.restart('lottery')
    expect(t.nav.top?.screen.constructor.name).toBe('PlaceholderScreen')
  })
})
