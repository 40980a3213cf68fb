/*
 * These tests run the lottery screen on a fake platform and a fake clock, and check how a draw
 * travels from the tap through the server's answer to the cell where the wheel stops. The open
 * helper records each change of the lit cell with its time, so both the path and the pace can be
 * compared. The light goes round the eight outer cells in the order 0, 1, 2, 5, 8, 7, 6, 3, and a
 * draw from a fresh screen ends between step 33 and step 40. Most expected step counts below
 * follow from that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { openScreen } from '@/frame/testing/screen'
import { user } from '@/frame/testing/fixtures'
import type { LotteryBonus, LotteryPool } from '@/frame/records'
import type { FakePlatform, Script } from '@/platform/fake'
import { ACCREDIT_TEXT, ACCREDIT_TITLE, LotteryScreen, NO_CAMPAIGN_TEXT, NO_MORE_DRAWS_TEXT } from './lottery'

// Vitest's fake timers also replace Date, so the times recorded for each step move with the
// advanced clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Listed by cell position, row by row; index 4 is the centre, which starts the draw and is not
 * part of the ring.
 */
const NAMES = ['5元红包', '奶茶一杯', '2元红包', '谢谢参与', '立即抽奖', '咖啡一杯', '10元红包', '蛋糕一份', '1元红包']
/** ID 0 is the draw without prize; 15 the centre. */
const IDS = [11, 12, 13, 0, 15, 16, 17, 18, 19]
/**
 * Name and ID are paired by position: ID 11 is cell 0, ID 16 is cell 5, and ID 0 is cell 3.
 */
const grid: LotteryBonus[] = NAMES.map((BonusName, i) => ({ ID: IDS[i], BonusName, PicPath: `https://lumako.test/api/lottery/${i}.svg` }))

const accredited = user({ IsVerification: 1 })

/**
 * The last answer given for a path serves further requests too, so a single index() covers the
 * first load and the reload after a prize.
 */
function index(fields: { canLottery?: boolean; bonusList?: LotteryBonus[]; myPrizes?: string[] } = {}): Script<'Lottery/GetLotteryIndex'> {
  return {
    body: {
      state: 101,
      bonusList: fields.bonusList ?? grid,
      lotteryUserList: [{ NickName: '张三', BonusName: '奶茶一杯' }],
      myLotteryList: (fields.myPrizes ?? ['咖啡一杯']).map((BonusName) => ({ BonusName, AddTime: '2025-05-28 10:00:00' })),
      canLottery: fields.canLottery ?? true,
    },
  }
}

/**
 * canLottery tells whether another draw is allowed after this one.
 */
const drawn = (pool: LotteryPool, canLottery = true): Script<'Lottery/GoodLuck'> => ({ body: { state: 101, pool, canLottery } })

/**
 * The user centre lies under the lottery, so that going back has a page to land on.
 */
async function open(answers: (http: FakePlatform['http']) => void, login = accredited) {
  const t = await openScreen('lottery', LotteryScreen, { user: login, under: [['userCenter']], answers })
  /** Every cell the wheel lights, with the time it lit it. */
  const lit: Array<{ sel: number | null; at: number }> = []
  // The sync flush records each change at the moment it is made; the default one would run later
  // and merge changes made in one go.
  watch(
    () => t.screen.data.sel,
    (sel) => lit.push({ sel, at: Date.now() }),
    { flush: 'sync' },
  )
  const draw = async () => {
    // Taken before the tap, so that the pause before the first step can be measured as well.
    const start = Date.now()
    await t.screen.begin()
    return start
  }
  return { ...t, lit, draw }
}

/** Lets the wheel run far past its longest draw. */
const untilStopped = () => vi.advanceTimersByTimeAsync(60_000)

describe('loading', () => {
  it('asks for the area\'s campaign, shows the grid with only the centre lit, and both lists', async () => {
    const t = await open((http) => http.on('Lottery/GetLotteryIndex', index()))
    expect(t.platform.http.sent('Lottery/GetLotteryIndex').map((r) => r.data)).toEqual([{ areaid: 3, userid: 21 }])
    expect(t.screen.cells.map((c) => c.bonus?.BonusName)).toEqual(NAMES)
    // The centre at position 4 is lit from the start, before any draw.
    expect(t.screen.cells.filter((c) => c.highlighted).map((c) => c.position)).toEqual([4])
    expect(t.screen.lines).toMatchObject([{ left: '恭喜张三获得奖品', right: '奶茶一杯' }])
    // The first tab shows the winners of the area, the second the user's own prizes.
    t.screen.selectTab(1)
    expect(t.screen.lines).toMatchObject([{ left: '咖啡一杯', right: '2025-05-28 10:00:00' }])
  })

  it('sends a visitor to log in, back to the lottery', async () => {
    const t = await openScreen('lottery', LotteryScreen, { under: [['userCenter']] })
    expect(t.stack()).toEqual(['userLogin'])
    // The login page gets the name of the page to return to.
    expect(t.frame.nav.livePages()[0].query).toEqual({ url: 'lottery' })
  })

  it.each([
    ['confirm replaces the lottery by the accreditation', true, ['userCenter', 'userAccreditation']],
    ['cancel goes back', false, ['userCenter']],
  ])('offers a user without accreditation to get accredited, and asks for nothing: %s', async (_, confirm, stack) => {
    const t = await openScreen('lottery', LotteryScreen, {
      user: user({ IsVerification: 0 }),
      under: [['userCenter']],
      // The choice is queued before the screen opens, since the dialog comes up during the
      // opening.
      device: (platform) => platform.feedback.modalChoices.push(confirm),
    })
    expect(t.platform.feedback.modals).toMatchObject([{ title: ACCREDIT_TITLE, content: ACCREDIT_TEXT }])
    expect(t.stack()).toEqual(stack)
    expect(t.platform.http.sent('Lottery/GetLotteryIndex')).toEqual([])
  })

  it('says "暂无活动！" for an area without a campaign and opens the home screen 1500 ms later', async () => {
    const t = await open((http) => http.on('Lottery/GetLotteryIndex', index({ bonusList: [] })))
    expect(t.platform.feedback.toastTexts).toEqual([NO_CAMPAIGN_TEXT])
    // One millisecond short of the delay and then the last one pin the change of page to exactly
    // 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.stack()).toEqual(['userCenter', 'lottery'])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.stack()).toEqual(['index'])
  })
})

describe('a draw', () => {
  it('posts the draw, then runs the wheel at its paces to the prize on step 33 of a first draw, and reloads the lists', async () => {
    // The second index answer holds the new prize, so the list below proves that the reload was
    // shown.
    const t = await open((http) => http.on('Lottery/GetLotteryIndex', index(), index({ myPrizes: ['5元红包', '咖啡一杯'] })).on('Lottery/GoodLuck', drawn({ BonusID: 11 })))
    const start = await t.draw()
    expect(t.platform.http.sent('Lottery/GoodLuck').map((r) => r.data)).toEqual([{ areaid: 3, userid: 21 }])
    await untilStopped()

    // The first step comes at once, then each after the pause its rules give.
    const pauses = t.lit.map((l, i) => l.at - (i === 0 ? start : t.lit[i - 1].at))
    // 33 steps in all: one at once, 3 after 500 ms, 28 after 50 ms, and the first slow one after
    // 300 ms.
    expect(pauses).toEqual([0, ...Array(3).fill(500), ...Array(28).fill(50), 300])
    // Step 32 completes the fourth round on cell 3, the last of the ring, so step 33 lands on cell
    // 0, the place of ID 11.
    expect(t.lit[31].sel).toBe(3)
    expect(t.lit.at(-1)!.sel).toBe(0)
    expect(t.screen.data.drawing).toBe(false)
    // The centre stays lit next to the prize.
    expect(t.screen.cells.filter((c) => c.highlighted).map((c) => c.position)).toEqual([0, 4])
    expect(t.platform.http.sent('Lottery/GetLotteryIndex')).toHaveLength(2)
    expect(t.screen.data.myLotteryList.map((p) => p.BonusName)).toEqual(['5元红包', '咖啡一杯'])
    expect(t.platform.feedback.toastTexts).toEqual([])
  })

  it('begins the next draw where the last one stopped', async () => {
    // ID 13 stops at cell 2. The next draw goes on from there with cell 5 as its first step, and
    // four rounds later step 33 is cell 5 again, the place of ID 16.
    const t = await open((http) => http.on('Lottery/GetLotteryIndex', index()).on('Lottery/GoodLuck', drawn({ BonusID: 13 }), drawn({ BonusID: 16 })))
    await t.draw()
    await untilStopped()
    expect(t.screen.data.sel).toBe(2)
    // Emptied in place, because the watcher keeps pushing to this same array.
    t.lit.length = 0
    await t.draw()
    await untilStopped()
    expect(t.lit).toHaveLength(33)
    expect(t.lit.at(-1)!.sel).toBe(5)
  })

  it('stops on the cell of ID 0 for a draw without prize, without reloading the lists', async () => {
    const t = await open((http) => http.on('Lottery/GetLotteryIndex', index()).on('Lottery/GoodLuck', drawn({ BonusID: 0 })))
    await t.draw()
    await untilStopped()
    // Cell 3 carries ID 0, so a draw without prize has a place to stop and needs no toast.
    expect(t.screen.data.sel).toBe(3)
    expect(t.platform.http.sent('Lottery/GetLotteryIndex')).toHaveLength(1)
    expect(t.platform.feedback.toastTexts).toEqual([])
  })

  // The last column counts the index requests: the named prizes cause a reload, the draw without
  // prize does not.
  it.each([
    ['a prize of no cell is named and the lists reload', { BonusID: 99, BonusName: '免单券' }, '恭喜获得免单券', 2],
    ['the centre entry is no result the ring can show', { BonusID: 15, BonusName: '立即抽奖' }, '恭喜获得立即抽奖', 2],
    ['a draw without prize and without an ID-0 cell', { BonusID: -1 }, '谢谢参与', 1],
  ])('stops at the end of the slow phase when the result names no ring cell: %s', async (_, pool, text, indexLoads) => {
    const t = await open((http) => http.on('Lottery/GetLotteryIndex', index()).on('Lottery/GoodLuck', drawn(pool)))
    await t.draw()
    await untilStopped()
    // Step 40 ends the fifth round, the furthest a first draw can go.
    expect(t.lit).toHaveLength(40)
    expect(t.screen.data.drawing).toBe(false)
    expect(t.platform.feedback.toastTexts).toEqual([text])
    expect(t.platform.http.sent('Lottery/GetLotteryIndex')).toHaveLength(indexLoads)
  })

  it('ignores taps on the centre while the draw is asked for and while the wheel turns: one chain of steps', async () => {
    const t = await open((http) => http.on('Lottery/GetLotteryIndex', index()).on('Lottery/GoodLuck', { ...drawn({ BonusID: 16 }), delay: 200 }))
    // Left unawaited so that the second tap falls into the 200 ms in which the draw is still being
    // asked for.
    void t.screen.begin()
    await t.screen.begin()
    await vi.advanceTimersByTimeAsync(200)
    // 2000 ms after the answer the wheel is at step 14, four slow steps and ten fast ones, so the
    // third tap meets a turning wheel.
    await vi.advanceTimersByTimeAsync(2000)
    await t.screen.begin()
    await untilStopped()
    expect(t.platform.http.sent('Lottery/GoodLuck')).toHaveLength(1)
    // Cell 5 is fourth on the ring, so ID 16 is reached at 32 + 4 = 36; a second chain of steps
    // would add to that.
    expect(t.lit).toHaveLength(36)
    expect(t.lit.at(-1)!.sel).toBe(5)
  })

  it('says "您已不能再参与" on the next tap once the server says no other draw is allowed, and asks for none', async () => {
    // Both the draw and the reloaded index say false, so the reload does not allow another draw.
    const t = await open((http) => http.on('Lottery/GetLotteryIndex', index(), index({ canLottery: false })).on('Lottery/GoodLuck', drawn({ BonusID: 17 }, false)))
    await t.draw()
    await untilStopped()
    await t.draw()
    expect(t.platform.feedback.toastTexts).toEqual([NO_MORE_DRAWS_TEXT])
    expect(t.platform.http.sent('Lottery/GoodLuck')).toHaveLength(1)
    // Cell 6 is seventh on the ring, giving 32 + 7 = 39 steps, and the refused tap adds none.
    expect(t.lit).toHaveLength(39)
  })

  it('shows a refused draw as its toast and leaves the wheel still; the next tap asks again', async () => {
    const t = await open((http) => http.on('Lottery/GetLotteryIndex', index()).on('Lottery/GoodLuck', { body: { state: 102, err: '您还没有认证' } }))
    await t.draw()
    await untilStopped()
    expect(t.platform.feedback.toastTexts).toEqual(['您还没有认证'])
    // The wheel starts only after an accepted draw, so a refusal lights no cell.
    expect(t.lit).toEqual([])
    await t.draw()
    expect(t.platform.http.sent('Lottery/GoodLuck')).toHaveLength(2)
  })

  it('takes no further step once the page has closed', async () => {
    const t = await open((http) => http.on('Lottery/GetLotteryIndex', index()).on('Lottery/GoodLuck', drawn({ BonusID: 11 })))
    await t.draw()
    // Stops in the middle of the fast phase, with further steps still to come.
    await vi.advanceTimersByTimeAsync(1600)
    const shown = t.lit.length
    await t.frame.nav.back(1)
    await untilStopped()
    expect(t.lit).toHaveLength(shown)
    // No timer is left waiting, which shows that the chain has ended and does not merely run
    // unseen.
    expect(vi.getTimerCount()).toBe(0)
    expect(t.platform.http.sent('Lottery/GetLotteryIndex')).toHaveLength(1)
  })
})
