import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox, type Json } from './testing.ts'

const t = useSandbox()
let token: string
beforeEach(async () => {
  token = await t.anonymousToken()
})

const rows = (sql: string, ...args: unknown[]) => t.sb.db.prepare(sql).all(...args) as Json[]

describe('typed shop index and hot words', () => {
  it('answers the kind\'s categories, the area\'s hot words and the kind\'s banners with the house advert', async () => {
    const r = await t.get('Commons/GetTypeShopIndex', { pageNo: 1, pageSize: 10, areaid: 2, shopType: 2, classid: 0, pageName: 'market' }, token)
    expect(r.state).toBe(101)
    expect(r.classList).toEqual([
      { ShopClassID: 21, ShopClassName: '便利店', IconPicUrl: '/class/21.png' },
      { ShopClassID: 22, ShopClassName: '超市', IconPicUrl: '/class/22.png' },
      { ShopClassID: 23, ShopClassName: '生鲜果蔬', IconPicUrl: '/class/23.png' },
    ])
    expect(r.hotWords).toEqual(rows('SELECT Word FROM hot_words WHERE AreaID = 2 ORDER BY SortNo').map((w) => w.Word))
    expect(r.bannerList.map((a: Json) => [a.AdvID, a.ShopType])).toEqual([[3, 2], [0, 1]])
  })

  it('gives the hot words under both names, for the default area when none is asked for', async () => {
    const words = rows('SELECT Word FROM hot_words WHERE AreaID = 2 ORDER BY SortNo').map((w) => w.Word)
    expect(await t.get('Commons/GetHotWord', {}, token)).toEqual({ state: 101, hotKeyWords: words, hotWords: words })
    const r = await t.get('Commons/GetHotWord', { areaid: 6 }, token)
    expect(r.hotKeyWords).toContain('姑嫂饼')
  })
})
