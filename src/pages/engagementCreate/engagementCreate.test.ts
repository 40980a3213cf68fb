/*
 * Drives the creation form through its public methods on a fake platform, from opening it to the
 * request it sends and the page that follows. The helper `open` puts a stored record on the device
 * before the screen loads, so `onLoad` takes the same path as when the user returns from picking a
 * venue. The submit checks are run twice: directly as a list, where their order matters, and
 * through `submit`, where a failure must keep the request back. The clock is frozen because the
 * form fills in the current day and time and waits on a timer before it leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { user } from '@/frame/testing/fixtures'
import { StorageKeys } from '@/frame/frame'
import type { Script } from '@/platform/fake'
import type { CartLine, EngagementCart } from '@/cart/storedCarts'
import { CREATION_CHECKS, EngagementCreateScreen, newEngagement, type CreationForm } from './engagementCreate'

// 18:05 in the town (UTC+8) on Christmas Day.
beforeEach(() => {
  // Fake timers serve two needs here: `onLoad` reads `new Date()`, and the pause before the
  // engagement home can be stepped through by the millisecond.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-12-25T10:05:30Z'))
})
// Puts the real clock back, so the frozen time does not leak out of a test.
afterEach(() => vi.useRealTimers())

const me = user({ UserID: 21, IsVerification: true })

/**
 * A price may be text or a number, as `CartLine` allows; the venue's list below uses both, so
 * summing has to convert.
 */
const line = (GoodsID: number, GoodsPrice: number | string, BuyCount: number): CartLine => ({
  AddTime: '2026-12-25T09:50:00.000Z',
  BuyCount,
  GoodsID,
  GoodsName: `菜品${GoodsID}`,
  GoodsPic: `/goods/${GoodsID}.jpg`,
  GoodsPrice,
  ShopID: 40,
  UserID: 21,
  PackingFee: 0,
})

/** What the venue's shop screen leaves behind: its dishes, the head count at the shop's default, a stale budget. */
const storedAtVenue = (fields: Partial<EngagementCart> = {}): EngagementCart => ({
  ...newEngagement(21),
  ParticipateCount: 5,
  Budget: 1,
  ShopID: 40,
  ShopName: '花间咖啡',
  GoodsList: [line(1, '12.8', 3), line(2, 26, 2)],
  ...fields,
})

/**
 * State 101 is the answer the screen treats as success; `payOrderID` is the order the starter is
 * sent on to pay.
 */
const created = (payOrderID = 900): Script<'Engagement/Create'> => ({ body: { state: 101, payOrderID } })

/**
 * Passing null means an empty device. A default parameter replaces only undefined, so null is not
 * turned into the stored venue record.
 */
async function open(stored: EngagementCart | null = storedAtVenue(), answer = created()) {
  const t = await openScreen('engagementCreate', EngagementCreateScreen, {
    user: me,
    storage: stored ? { [StorageKeys.engagementCart]: stored } : {},
    // The answer is scripted up front, so `submit` finds it whenever a test gets that far.
    answers: (http) => http.on('Engagement/Create', answer),
  })
  // `sent` is a function, so it reads the requests at the moment of the call and not those present
  // when the screen opened.
  return { ...t, form: t.screen, sent: () => t.platform.http.sent('Engagement/Create').map((r) => r.data) }
}

/** A form that passes every check. */
function complete(form: EngagementCreateScreen) {
  // Only the notice would still fail: after loading, the head count is 2, the way of paying is set
  // and the engagement is public. The head count becomes text, as typed input would be.
  form.setNoticeConfirmed(true)
  form.data.engagement.ParticipateCount = '3'
}

describe('opening the creation form', () => {
  it('with nothing stored: empty date and time, no venue, no list, the head count 2, the user as the starter', async () => {
    const t = await open(null)
    // Date and time stay empty because `onLoad` fills them in only for a stored record.
    expect(t.form.data.engagement).toEqual({ ...newEngagement(21), ParticipateCount: 2 })
    expect(t.form.dishRows).toEqual([])
    expect(t.form.data.noticeConfirmed).toBe(false)
  })

  it('with a stored record: its venue and dishes, the budget summed afresh with two decimals, today and now in the town, the head count 2 whatever was stored', async () => {
    const t = await open(storedAtVenue({ PaymentMethod: 3, Note: '靠窗的位子' }))
    // The budget is 12.8 × 3 + 26 × 2 = 38.4 + 52 = 90.40 and replaces the stored 1. The stored
    // head count 5 gives way to 2, while the note survives.
    expect(t.form.data.engagement).toMatchObject({
      ShopID: 40,
      ShopName: '花间咖啡',
      Budget: '90.40',
      AppointmentDate: '2026-12-25',
      AppointmentTime: '18:05',
      ParticipateCount: 2,
      Note: '靠窗的位子',
    })
    // Ways of paying count from 1 and picker entries from 0, so the stored 3 is entry 2.
    expect(t.form.paymentEntry).toBe(2)
    expect(t.form.dishRows[0]).toMatchObject({ name: '菜品1', count: '×3', price: '12.8', picture: 'https://lumako.test/shop/goods/1.jpg?x-oss-process=image/resize,h_135,w_180' })
  })

  it('a record stored by someone else on this device is sent as the logged-in user\'s', async () => {
    const t = await open(storedAtVenue({ StartUserID: 7 }))
    // `onLoad` overwrites the starter after reading the record, so the stored id 7 does not reach
    // the request.
    expect(t.form.data.engagement.StartUserID).toBe(21)
  })

  it('without a login the login page takes its place and returns here', async () => {
    const t = await openScreen('engagementCreate', EngagementCreateScreen, { user: null })
    expect(t.stack()).toEqual(['userLogin'])
    expect(t.frame.nav.top!.query).toMatchObject({ url: 'engagementCreate' })
  })
})

describe('the form rows', () => {
  it('the venue row keeps the form as typed on the device and opens the venue list without a category', async () => {
    const t = await open(null)
    t.form.pickDate(['2027', '01', '02'])
    t.form.pickTime(['19', '30'])
    // Entry 1 of the picker is stored as way of paying 2.
    t.form.pickPayment(1)
    t.form.setPublic(false)
    t.form.data.engagement.AppointmentPWD = '8888'
    t.form.chooseVenue()
    // `chooseVenue` does not return its navigation, so the test has to wait for it before looking
    // at the stack.
    await t.idle()
    expect(t.platform.storage.get(StorageKeys.engagementCart)).toMatchObject({
      AppointmentDate: '2027-01-02',
      AppointmentTime: '19:30',
      PaymentMethod: 2,
      AppointmentType: 2,
      AppointmentPWD: '8888',
    })
    expect(t.stack()).toEqual(['engagementCreate', 'engagementShopList'])
    expect(t.frame.nav.top!.query).toEqual({})
  })
})

describe('submitting', () => {
  // The case's own fields are spread last, so they win over the stored record and over the valid
  // head count '3'.
  const form = (fields: Partial<EngagementCart>, noticeConfirmed = true): CreationForm => ({
    noticeConfirmed,
    engagement: { ...storedAtVenue(), ParticipateCount: '3', ...fields },
  })

  // Rows with several faults fix the order of the checks: the first row breaks all four, yet only
  // the notice is named.
  it.each<[string, CreationForm, string | undefined]>([
    ['the notice unconfirmed, everything else wrong too', form({ PaymentMethod: 0, ParticipateCount: '1', AppointmentType: 2 }, false), '请勾选安全提示'],
    ['no way of paying, no head count', form({ PaymentMethod: 0, ParticipateCount: '' }), '请选择消费方式'],
    ['a head count of 1, private without pass-phrase', form({ ParticipateCount: '1', AppointmentType: 2 }), '约会人数最少2人'],
    ['a head count of 0', form({ ParticipateCount: '0' }), '约会人数最少2人'],
    ['an empty head count', form({ ParticipateCount: '' }), '约会人数最少2人'],
    ['private without pass-phrase', form({ AppointmentType: 2, AppointmentPWD: '' }), '请输入约会口令'],
    ['public with an empty pass-phrase', form({ AppointmentType: 1, AppointmentPWD: '' }), undefined],
    ['private with a pass-phrase', form({ AppointmentType: 2, AppointmentPWD: '520' }), undefined],
  ])('%s', (_, values, message) => {
    // `find` returns the first failing check; undefined means that all of them passed.
    expect(CREATION_CHECKS.find((check) => check.fails(values))?.message).toBe(message)
  })

  it('a failing check shows its toast without icon and sends nothing; switching back to public lets an empty pass-phrase pass', async () => {
    const t = await open()
    await t.form.submit()
    t.form.setNoticeConfirmed(true)
    // An emptied field counts as 0, which is below the minimum of 2.
    t.form.data.engagement.ParticipateCount = ''
    await t.form.submit()
    t.form.data.engagement.ParticipateCount = '4'
    t.form.setPublic(false)
    await t.form.submit()
    expect(t.platform.feedback.toasts.map((toast) => [toast.text, toast.icon])).toEqual([
      ['请勾选安全提示', 'none'],
      ['约会人数最少2人', 'none'],
      ['请输入约会口令', 'none'],
    ])
    expect(t.sent()).toEqual([])
    // The pass-phrase is still empty, but its check applies only to type 2, so the form now goes
    // out.
    t.form.setPublic(true)
    await t.form.submit()
    expect(t.sent()).toHaveLength(1)
  })

  it('sends the record with the list as JSON text, removes the stored record, and AA goes on to pay the starter\'s order', async () => {
    const t = await open(storedAtVenue(), created(905))
    complete(t.form)
    t.form.data.engagement.Note = '不吃辣'
    await t.form.submit()
    const [sent] = t.sent()
    // `toEqual` holds the whole body. The budget text '90.40' goes out as the number 90.4, the
    // head count stays text and the dishes become one JSON string.
    expect(sent).toEqual({
      StartUserID: 21,
      AppointmentDate: '2026-12-25',
      AppointmentTime: '18:05',
      AppointmentType: 1,
      PaymentMethod: 1,
      ParticipateCount: '3',
      AppointmentPWD: '',
      Note: '不吃辣',
      Budget: 90.4,
      ShopID: 40,
      ShopName: '花间咖啡',
      GoodsList: JSON.stringify(storedAtVenue().GoodsList),
    })
    expect(t.platform.storage.get(StorageKeys.engagementCart)).toBeNull()
    expect(t.stack()).toEqual(['orderPayment'])
    const { id, payFor } = t.frame.nav.top!.query as { id: unknown; payFor: unknown }
    // `Number` makes the comparison independent of whether the address carries the id as text or
    // as a number.
    expect([Number(id), payFor]).toEqual([905, 'app'])
  })

  it.each([
    [2, ['orderPayment'], []],
    [3, ['engagementIndex'], ['创建成功！']],
  ])('way of paying %i ends at %j', async (paymentMethod, stack, toasts) => {
    const t = await open(storedAtVenue({ PaymentMethod: paymentMethod }))
    complete(t.form)
    await t.form.submit()
    expect(t.platform.feedback.toastTexts).toEqual(toasts)
    // Way 3 leaves only when the pause is over; way 2 has already moved on, so the extra time
    // changes nothing for it.
    await vi.advanceTimersByTimeAsync(2000)
    await t.idle()
    expect(t.stack()).toEqual(stack)
  })

  it('找人请: "创建成功！" with the success icon, and only 2000 ms later the engagement home replaces the form', async () => {
    const t = await open(storedAtVenue({ PaymentMethod: 3 }))
    complete(t.form)
    await t.form.submit()
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ text: '创建成功！', icon: 'success' })
    // The form stays on screen during the pause. Its submit ended with 'done', so a second tap
    // must not create a second engagement.
    await t.form.submit()
    expect(t.sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.stack()).toEqual(['engagementCreate'])
    await vi.advanceTimersByTimeAsync(1)
    await t.idle()
    expect(t.stack()).toEqual(['engagementIndex'])
  })

  it('a refused creation shows the server\'s text and keeps the stored record and the form to send again', async () => {
    const t = await open(storedAtVenue(), { body: { state: 102, err: '约会时间不能早于当前时间' } })
    complete(t.form)
    await t.form.submit()
    expect(t.platform.feedback.toastTexts).toEqual(['约会时间不能早于当前时间'])
    // The record is removed only after a success, so the refusal leaves the venue and dishes on
    // the device.
    expect(t.platform.storage.get(StorageKeys.engagementCart)).toMatchObject({ ShopID: 40 })
    expect(t.stack()).toEqual(['engagementCreate'])
    expect(t.form.isBusy()).toBe(false)
  })
})
