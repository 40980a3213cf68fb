/*
 * These tests open the real home screen on a fake platform, let the scripted server and map
 * answers arrive, then compare what the screen holds, stores, sends and shows. Most of them go
 * through open, which scripts the answers, waits for the first load and adds readers for sent
 * requests and stored values. Tests that need a missing position or a failing first load call
 * openScreen directly, because open scripts only good home content. A later call of on changes
 * what the following requests get, so it has to stand between the first load and the action under
 * test.
 */
import { describe, expect, it, vi } from 'vitest'
import { testSettings } from '@/frame/testing/frame'
import { openScreen } from '@/frame/testing/screen'
import { StorageKeys } from '@/frame/frame'
import type { FakePlatform, Script } from '@/platform/fake'
import { advert, areas, rushGoods, shop, user as aUser } from '@/frame/testing/fixtures'
import type { Answers } from '@/frame/operations'
import type { AreaRecord, LoginInfo } from '@/frame/records'
import { IndexScreen, LOCATION_ERROR_TEXT, LOCATION_ERROR_TITLE } from './index'

const rush = rushGoods()
const picture = advert()
/**
 * Differs from the picture advert in what the tap and card tests look at: AdvID 0 is not counted,
 * the linked shop is 5 with type 2, and the address is a video's.
 */
const video = advert({ AdvID: 0, AdvType: 2, AdvPicUrl: '', AdvVideoUrl: '/adv/8.mp4', LinkShopID: 5, ShopType: 2 })

/**
 * Fields given by a test override the defaults, so each test names just what matters to it. The
 * default area is areas[2], whose AreaID is 3, and areaid says the same.
 */
function indexAnswer(fields: Partial<Answers['Commons/GetIndex']> = {}) {
  return {
    body: {
      state: 101,
      bannerList: [picture, video],
      rushGoodsList: [rush],
      shopList: [shop(4), shop(5)],
      hotWords: ['奶茶', '炸鸡'],
      areaList: [...areas],
      userArea: areas[2],
      areaid: 3,
      ...fields,
    },
  }
}

/** Answers for the area asked for, or the server's choice (3) when none is given. */
const answerForArea: Script<'Commons/GetIndex'> = {
  respond: (req) => {
    const areaid = (req.data?.areaid as number | null) ?? 3
    // Both places must name the same area: loadHome takes the displayed name from userArea but
    // stores areaid when no area was chosen before.
    return indexAnswer({ userArea: areas.find((a) => a.AreaID === areaid), areaid }).body
  },
}

/**
 * Takes one distance for each area, in the order of the area list: '3200', '450', '1800' puts area
 * 1 at 3200, area 2 at 450 and area 3 at 1800, which sorts to 2, 3, 1.
 */
const distances = (...metres: string[]): Script => ({
  body: { status: '1', info: 'OK', results: metres.map((distance, i) => ({ origin_id: String(i + 1), distance, duration: '0' })) },
})

const user = aUser()

interface SetUp {
  user?: LoginInfo
  /**
   * Null stands for a first launch and must be passed explicitly; leaving the field out gives area
   * 3, and then nothing is measured.
   */
  areaId?: number | null
  /** The distance answer, or a function of the platform that makes it. */
  distance?: Script | ((platform: FakePlatform) => Script)
}

/** Opens the home screen the way the app does and lets every answer arrive. */
async function open({ user: signedIn, areaId = 3, distance = distances('3200', '450', '1800') }: SetUp = {}) {
  const t = await openScreen('index', IndexScreen, {
    user: signedIn,
    storage: areaId === null ? {} : { [StorageKeys.areaId]: areaId },
    // Everything is scripted here, before the screen loads, since onLoad sends its first request
    // at once.
    device: (platform) => {
      // A login stores the user's area; a first launch has none.
      if (areaId === null) platform.storage.remove(StorageKeys.areaId)
      platform.http
        .on('Commons/GetIndex', answerForArea)
        .on('v3/distance', typeof distance === 'function' ? distance(platform) : distance)
        .on('User/ChangeUserArea', { body: { state: 101, hotWords: ['新区热词'] } })
        .on('Commons/GetNewMessageCount', { body: { state: 101, messageCount: 3 } })
    },
  })
  // Both helpers read the platform when they are called, so a test can use them before and after
  // an action and see the change.
  return { ...t, sent: (path: string) => t.platform.http.sent(path), stored: <T>(key: string) => t.platform.storage.get<T>(key) }
}

describe('first launch without a stored area', () => {
  it('stores the server area, then takes the nearest and keeps the content shown', async () => {
    // Read inside the map's answer because the value is short-lived: loadHome stores the server's
    // area 3 first, and the nearest area replaces it as soon as the distances are in.
    let storedWhileMeasuring: unknown
    const t = await open({
      areaId: null,
      distance: (platform) => ({
        respond: () => {
          storedWhileMeasuring = platform.storage.get(StorageKeys.areaId)
          return (distances('3200', '450', '1800') as { body: unknown }).body
        },
      }),
    })

    // Taking the nearest area does not load the home a second time; only changeArea does that.
    expect(t.sent('Commons/GetIndex')).toHaveLength(1)
    expect(t.sent('Commons/GetIndex')[0].data).toEqual({ areaid: null, userid: 0 })
    expect(storedWhileMeasuring).toBe(3)

    // The origins follow the order of the area list, which matters because chooseNearestArea
    // matches distances to areas by index. The destination is the device, longitude first.
    const [distance] = t.sent('v3/distance')
    expect(distance.url).toBe(testSettings.bicyclUrl)
    expect(distance).toMatchObject({
      method: 'GET',
      data: {
        origins: '120.4418,30.6189|120.4875,30.7452|120.5652,30.6306',
        destination: '120.5652,30.6306',
        key: testSettings.gdWebServiceKey,
        type: 1,
      },
    })
    // The map request goes out without the Authorization header.
    expect(distance.headers?.Authorization).toBeUndefined()

    // Area 2 wins with 450 against 1800 and 3200, and screen and storage must agree on it.
    expect(t.screen.data.userAreaId).toBe(2)
    expect(t.screen.data.userAreaName).toBe('乌镇')
    expect(t.stored(StorageKeys.areaId)).toBe(2)
    expect(t.stored(StorageKeys.location)).toEqual({ latitude: 30.6306, longitude: 120.5652 })
    expect(t.screen.data.areaList.map((a) => a.AreaID)).toEqual([2, 3, 1])
    // The server area's content stays until the next refresh.
    expect(t.screen.data.shopList.map((s) => s.ShopID)).toEqual([4, 5])
    // The default answer's picture and video are both still there.
    expect(t.screen.data.bannerList).toHaveLength(2)
    // Nobody is logged in: the server is not told.
    expect(t.sent('User/ChangeUserArea')).toHaveLength(0)
  })

  // With equal distances the difference is 0 and ParentID decides. A refusal skips the sorting, so
  // the first area of the list is taken. Without any answer chooseNearestArea returns early:
  // userAreaId stays null on the screen, while the name and the stored 3 come from the home
  // answer.
  it.each<[string, Script, { chosen: number | null; name: string; stored: number; order: number[] }]>([
    ['equal distances go to the smaller ParentID', distances('500', '500', '900'), { chosen: 2, name: '乌镇', stored: 2, order: [2, 1, 3] }],
    ['a refused distance keeps the server order and takes its first', { body: { status: '0', info: 'INVALID_USER_KEY' } }, { chosen: 1, name: '濮院', stored: 1, order: [1, 2, 3] }],
    ['an unreadable distance sorts last', distances('abc', '800', '300'), { chosen: 3, name: '梧桐', stored: 3, order: [3, 2, 1] }],
    ['no distance answer leaves the server area chosen', { transportError: true }, { chosen: null, name: '梧桐', stored: 3, order: [1, 2, 3] }],
  ])('%s', async (_, distance, expected) => {
    // Null is essential here, as loadHome looks for the nearest area only while userAreaId is
    // null.
    const t = await open({ areaId: null, distance })
    expect(t.screen.data.userAreaId).toBe(expected.chosen)
    expect(t.screen.data.userAreaName).toBe(expected.name)
    expect(t.stored(StorageKeys.areaId)).toBe(expected.stored)
    expect(t.screen.data.areaList.map((a) => a.AreaID)).toEqual(expected.order)
  })

  it('without a position shows the dialog and quits after it is closed', async () => {
    // With no position locateDevice fails, and chooseNearestArea awaits the dialog before it
    // quits, so no distance is asked for.
    const t = await openScreen('index', IndexScreen, { position: null, answers: (http) => http.on('Commons/GetIndex', indexAnswer()) })
    expect(t.platform.feedback.modals).toEqual([{ title: LOCATION_ERROR_TITLE, content: LOCATION_ERROR_TEXT, showCancel: false }])
    // The words are pinned literally, because comparing the dialog with the constants alone would
    // accept any wording.
    expect(LOCATION_ERROR_TITLE).toBe('出错提示')
    expect(LOCATION_ERROR_TEXT).toBe('定位服务没有开启，请在设置中打开定位服务开关')
    expect(t.platform.quitCount).toBe(1)
    expect(t.platform.http.sent('v3/distance')).toHaveLength(0)
  })

  it('tells the server about the nearest area of a logged-in user and moves the city code with it', async () => {
    // Area 1 is nearest at 200. Being other than the null the screen started with, it is set and
    // then posted for the logged-in user.
    const t = await open({ user, areaId: null, distance: distances('200', '900', '1800') })
    expect(t.sent('User/ChangeUserArea')[0].data).toEqual({ userid: 21, areaid: 1 })
    // The stored user follows only after the server has accepted the move; the same answer brings
    // the new hot words.
    expect(t.stored<LoginInfo>(StorageKeys.userInfo)).toEqual({ ...user, AreaId: 1, PostCode: '330483' })
    expect(t.screen.data.hotWords).toEqual(['新区热词'])
  })

  // A stored area makes userAreaId non-null from onLoad on, so loadHome ends before the search for
  // the nearest.
  it('with a stored area measures nothing', async () => {
    const t = await open({ areaId: 3 })
    expect(t.sent('Commons/GetIndex')[0].data).toEqual({ areaid: 3, userid: 0 })
    expect(t.sent('v3/distance')).toHaveLength(0)
    expect(t.screen.data.userAreaName).toBe('梧桐')
  })
})

describe('loading the home content', () => {
  it('stops the pull-down animation also when the request is refused, keeping what was shown', async () => {
    const t = await open()
    // Scripted after open, so the first load has filled the screen and only the pull meets the
    // refusal.
    t.platform.http.on('Commons/GetIndex', { body: { state: 102, err: '服务繁忙' } })
    const page = t.frame.nav.top!
    const pull = t.frame.nav.pullDownRefresh(page)
    // Has to be checked before the await: once the pull has finished, the flag is down again.
    expect(page.refreshing).toBe(true)
    await pull
    expect(page.refreshing).toBe(false)
    expect(t.platform.feedback.toastTexts).toEqual(['服务繁忙'])
    expect(t.screen.data.shopList).toHaveLength(2)
    // One entry for the first load and one for the pull; the null below shows that the refusal
    // also took the loading box away.
    expect(t.platform.feedback.loadingHistory).toEqual(['加载中', '加载中'])
    expect(t.platform.feedback.loading).toBeNull()
  })

  it('a first load without an answer offers to try again; a later failure keeps the content', async () => {
    const { screen } = await openScreen('index', IndexScreen, {
      storage: { [StorageKeys.areaId]: 3 },
      // The three answers are used in turn by the opening load and the two loadHome calls below:
      // failure, success, failure.
      answers: (http) => http.on('Commons/GetIndex', { transportError: true }, indexAnswer(), { transportError: true }),
    })
    expect(screen.data).toMatchObject({ loaded: false, loadFailure: 'noAnswer' })
    expect(screen.loadFailureText).toBe('网络不可用，请检查网络后重试')

    await screen.loadHome()
    expect(screen.data).toMatchObject({ loaded: true, loadFailure: null })
    await screen.loadHome()
    // loadFailure is cleared at the start of each load and set only while loaded is false, so the
    // third load leaves no failure card over the content.
    expect(screen.data).toMatchObject({ loaded: true, loadFailure: null })
    expect(screen.loadFailureText).toBe('')
    expect(screen.data.shopList).toHaveLength(2)
  })

  it('a refused first load words the failure neutrally: the network is not to blame', async () => {
    const t = await openScreen('index', IndexScreen, {
      storage: { [StorageKeys.areaId]: 3 },
      answers: (http) => http.on('Commons/GetIndex', { body: { state: 102, err: '服务区域不存在' } }),
    })
    // The server's own words appear as a toast, while the card keeps to a general text because the
    // kind is 'refused' and not 'noAnswer'.
    expect(t.platform.feedback.toastTexts).toEqual(['服务区域不存在'])
    expect(t.screen.loadFailureText).toBe('内容暂时无法显示，请稍后再试')
  })

  it('shows only the latest load when an earlier answer arrives late', async () => {
    const t = await open()
    // The answers go out in the order of the requests: the first load gets shop 90 after 50 ms,
    // the one inside changeArea gets shop 91 after 10 ms. The older answer therefore arrives last
    // and must be dropped.
    t.platform.http.on(
      'Commons/GetIndex',
      { ...indexAnswer({ shopList: [shop(90)] }), delay: 50 },
      { ...indexAnswer({ shopList: [shop(91)], userArea: areas[0] }), delay: 10 },
    )
    // Switched on before the loads start, so that their delays run on the fake clock; 60 ms then
    // covers both.
    vi.useFakeTimers()
    try {
      const first = t.screen.loadHome()
      const second = t.screen.changeArea(areas[0])
      await vi.advanceTimersByTimeAsync(60)
      await Promise.all([first, second])
    } finally {
      // Restored even when the test fails, or the following tests would wait on a clock that
      // nobody advances.
      vi.useRealTimers()
    }
    expect(t.screen.data.shopList.map((s) => s.ShopID)).toEqual([91])
    expect(t.screen.data.userAreaName).toBe('濮院')
  })
})

describe('changing the area by hand', () => {
  // The last column is the whole user record expected in storage. In the third case it has no
  // PostCode, so the former code must not survive the move.
  it.each<[string, LoginInfo | undefined, AreaRecord, LoginInfo | null]>([
    ['anonymous: the server is told with userid 0, no login info is written', undefined, areas[0], null],
    ['a user: AreaId and the new city code are stored', user, areas[0], { ...user, AreaId: 1, PostCode: '330483' }],
    ['a user, area without city code: the old one is cleared', user, areas[1], { UserID: 21, AreaId: 2, NickName: '小林' }],
  ])('%s', async (_, signedIn, area, storedUser) => {
    const t = await open({ user: signedIn })
    t.screen.openAreaList()
    // Not awaited yet: the two checks below cover what changeArea does before any answer arrives,
    // which is closing the sheet and storing the area.
    const change = t.screen.changeArea(area)
    expect(t.screen.data.showAreaList).toBe(false)
    expect(t.stored(StorageKeys.areaId)).toBe(area.AreaID)
    await change

    expect(t.sent('User/ChangeUserArea').map((r) => r.data)).toEqual([{ userid: signedIn?.UserID ?? 0, areaid: area.AreaID }])
    // The reload already asks for the new area, because setArea runs before loadHome reads
    // userAreaId.
    expect(t.sent('Commons/GetIndex').map((r) => r.data?.areaid)).toEqual([3, area.AreaID])
    expect(t.stored(StorageKeys.userInfo)).toEqual(storedUser)
    expect(t.screen.data.userAreaName).toBe(area.AreaName)
    // Exactly one button may be on, and it follows userAreaId.
    expect(t.screen.areaButtons.filter((b) => b.on).map((b) => b.area.AreaID)).toEqual([area.AreaID])
  })
})

describe('re-sorting the recommended shops', () => {
  it('sends page 1 of 20 with the sort and the position, and shows the answer', async () => {
    const t = await open({ user })
    t.platform.http.on('Commons/GetTypeShopPageList', { body: { state: 101, shopList: [shop(9), shop(4)], pageCount: 1 } })
    // Index 3 is the last of the four sorts, hence the single true at the end of the button list
    // below.
    await t.screen.sortShops(3)
    expect(t.sent('Commons/GetTypeShopPageList')[0].data).toEqual({
      pageNo: 1,
      pageSize: 20,
      userid: 21,
      areaid: 3,
      orderIndex: 3,
      lat: 30.6306,
      lng: 120.5652,
    })
    expect(t.platform.feedback.loadingHistory.at(-1)).toBe('加载中')
    // The answer replaces the list 4, 5 as a whole, in the order the server gave.
    expect(t.screen.data.shopList.map((s) => s.ShopID)).toEqual([9, 4])
    expect(t.screen.sortButtons.map((b) => b.on)).toEqual([false, false, false, true])
  })

  it('sends nothing while no position can be had', async () => {
    const t = await open()
    // Both the device's position and the stored location are taken away, so getUserLocation fails
    // and sortShops returns before its request.
    t.platform.position.position = null
    t.platform.storage.remove(StorageKeys.location)
    await t.screen.sortShops(1)
    expect(t.sent('Commons/GetTypeShopPageList')).toHaveLength(0)
    expect(t.screen.data.shopList.map((s) => s.ShopID)).toEqual([4, 5])
  })
})

describe('the unread count and the user icon', () => {
  it('asks only for a logged-in user; after a logout the person icon leads to login', async () => {
    const t = await open({ user })
    // Opening the screen already runs onShow, which accounts for this one request.
    expect(t.sent('Commons/GetNewMessageCount').map((r) => r.data)).toEqual([{ userid: 21 }])
    expect(t.screen.loggedIn).toBe(true)
    expect(t.screen.messageBadge).toBe('3')
    t.screen.navToUser()
    // The taps start navigation without returning its promise, so the test has to wait for it to
    // settle before looking at the top page.
    await t.frame.nav.settled()
    expect(t.frame.nav.top).toMatchObject({ name: 'message', query: { shopType: '1' } })

    await t.frame.nav.back()
    // Removing the stored user acts as the logout; the next onShow reads the session anew, resets
    // the count and sends nothing.
    t.platform.storage.remove(StorageKeys.userInfo)
    await t.screen.onShow()
    expect(t.sent('Commons/GetNewMessageCount')).toHaveLength(2) // the show on return, before the logout
    expect(t.screen.loggedIn).toBe(false)
    expect(t.screen.messageBadge).toBe('')
    t.screen.navToUser()
    await t.frame.nav.settled()
    expect(t.frame.nav.top).toMatchObject({ name: 'userLogin', query: { shopType: '1' } })
  })

  it('sends nothing for an anonymous visitor', async () => {
    const t = await open()
    await t.screen.onShow()
    expect(t.sent('Commons/GetNewMessageCount')).toHaveLength(0)
  })
})

describe('taps', () => {
  // Only an AdvID above 0 is counted. The page opened comes from LinkShopID, so the expected ids 4
  // and 5 are shops, not adverts.
  it.each([
    ['an advert with an id is counted', picture, 1, { id: '4', shopType: '1' }],
    ['an advert with AdvID 0 opens without counting', video, 0, { id: '5', shopType: '2' }],
  ])('%s', async (_, advert, counted, query) => {
    const t = await open()
    t.platform.http.on('NoAuthor/UpdateAdvClick', { body: { state: 101 } })
    t.screen.navToAdvert(advert)
    await t.frame.nav.settled()
    expect(t.sent('NoAuthor/UpdateAdvClick').map((r) => r.data)).toEqual(counted ? [{ advid: advert.AdvID }] : [])
    expect(t.frame.nav.top).toMatchObject({ name: 'shopDetails', query })
  })

  it('opens shops, goods, search and the discount zone with their queries', async () => {
    const t = await open()
    // Numbers passed to the navigator arrive as strings in the query. The keyword with spaces and
    // an ampersand checks that such characters survive the trip.
    const visits: Array<[() => void, string, Record<string, string>]> = [
      [() => t.screen.navToShop(shop(5, { ShopType: 2 })), 'shopDetails', { id: '5', shopType: '2' }],
      [() => t.screen.navToGoods(rush), 'goodsDetails', { id: '31', shopid: '4' }],
      [() => t.screen.navToSearch(), 'search', { shopType: '0' }],
      [() => t.screen.navToSearchResult('奶茶 & 咖啡'), 'searchResult', { keyword: '奶茶 & 咖啡', shopType: '0' }],
      [() => t.screen.navToTile(t.screen.tiles.find((x) => x.label === '商超')!), 'shop', { shopType: '2' }],
    ]
    for (const [tap, name, query] of visits) {
      tap()
      await t.frame.nav.settled()
      expect(t.frame.nav.top).toMatchObject({ name, query })
      // Going back lets each tap start from the home screen.
      await t.frame.nav.back()
    }
    // Kept out of the loop because this tile restarts: the stack holds the discount page alone,
    // with no home to go back to.
    t.screen.navToTile(t.screen.tiles.find((x) => x.label === '单品折扣')!)
    await t.frame.nav.settled()
    expect(t.frame.nav.stack.map((p) => [p.name, p.query])).toEqual([['discount', { shopType: '1' }]])
  })
})

describe('texts and pictures', () => {
  it('computes the card texts and picture sizes', async () => {
    const t = await open()
    // Set directly on the reactive data, since the cards are computed from it. BuyCount 0 is the
    // case without a rate, shown as '--'.
    t.screen.data.shopList = [shop(4, { LevelIcon: 'level-silver', BuyCount: 0, FavCount: 36, StartingPrice: 15, PersonPay: 25.5 })]
    const { shopUrl, serverUrl } = testSettings
    // A rush price of 17 against 20 gives 17 / 20 * 10 = 8.5, and the picture is asked for at 220
    // by 165.
    expect(t.screen.rushCards[0]).toMatchObject({
      discount: '8.5折',
      price: '17.00',
      oldPrice: '¥20.00',
      picture: shopUrl + 'goods/noodle.jpg?x-oss-process=image/resize,h_165,w_220',
    })
    expect(t.screen.shopCards[0]).toMatchObject({
      picture: shopUrl + 'goods/s4.jpg?x-oss-process=image/resize,h_263,w_350',
      level: { className: 'level-silver', label: '银牌' },
      rebuyRate: '回头率:--',
      favourable: '好评:36次',
      startingPrice: '起送¥15',
      personPay: '人均¥25.5',
    })
    // The picture address gets a resize suffix, the video address does not.
    expect(t.screen.bannerCards.map((b) => [b.isVideo, b.src])).toEqual([
      [false, serverUrl + 'adv/7.jpg?x-oss-process=image/resize,h_200,w_720'],
      [true, serverUrl + 'adv/8.mp4'],
    ])
    // Above 99 the badge stops counting, so 120 reads '99+'.
    t.screen.data.messageCount = 120
    expect(t.screen.messageBadge).toBe('99+')
  })
})
