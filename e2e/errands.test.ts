/*
 * Takes errands from choosing two points through quote, payment, delivery and rating, then covers
 * the inputs and requests that are refused. The helpers sign in and fill the entry form; a fee
 * appears only once two different points are set. What the screens show is checked against rows of
 * the sandbox's database, where the newest errand comes first. Progress is driven by setting the
 * sandbox clock to times stored in the errand's own row, so the errand has to be paid and read
 * before the clock is moved.
 */
import { describe, expect, it } from 'vitest'
import { useLaunchedApps, type LaunchedApp } from './harness'
import { LoginScreen } from './pages/login'
import { MapPickerScreen, PlaceSearchScreen } from './pages/location'
import { PaymentScreen } from './pages/order'
import { ErrandDetailsScreen, ErrandEntryScreen, MyErrandsScreen, RiderRatingScreen, type ErrandSide } from './pages/errands'

const launch = useLaunchedApps()

/**
 * The columns the tests rely on. The query result is only cast to this type, so a renamed column
 * would show up as undefined at run time and not as a type error.
 */
interface ErrandRow {
  DistributionID: number
  PaidAt: number | null
  /**
   * In a paid errand this and the next two times are already filled while still ahead of the
   * sandbox clock; moving the clock onto one of them brings the errand to that stage.
   */
  TakeAt: number | null
  PickAt: number | null
  DeliverAt: number | null
  CourierScore: number
  Cancelled: number
  RefundedAt: number | null
}

/** The user's errands as the sandbox keeps them, newest first. */
const errandsOf = (app: LaunchedApp, userName: string) =>
  app.sandbox.sandbox.db
    .prepare('SELECT e.* FROM errands e JOIN users u USING (UserID) WHERE u.UserName = ? ORDER BY DistributionID DESC')
    .all(userName) as ErrandRow[]

/**
 * Read from the database and not from a screen, so a payment or a refused refund is checked where
 * the money is kept.
 */
const balanceOf = (app: LaunchedApp, userName: string) =>
  (app.sandbox.sandbox.db.prepare('SELECT ChargeBalance FROM users WHERE UserName = ?').get(userName) as { ChargeBalance: number }).ChargeBalance

/** Waits for a toast with the text (and runs `whileShown`), then for it to go, so the next one is told apart. */
async function saw(app: LaunchedApp, text: string, whileShown?: () => Promise<void>): Promise<void> {
  const toasts = app.frame.toasts.filter({ hasText: text })
  await toasts.first().waitFor()
  // Runs before the wait for the toast to go, so a screenshot taken here still has it in the
  // picture.
  await whileShown?.()
  // Counts all matching toasts down to zero, not just the first, because the same message can be
  // raised twice in a row, as on leaving the weight field and again on submit.
  await expect.poll(() => toasts.count(), { timeout: 5000 }).toBe(0)
}

/** Logs in at the gate of my errands. */
async function openMyErrands(userName: string): Promise<LaunchedApp> {
  // The url parameter names the page the login goes on to. The login does not stay in the stack,
  // so tests start with my errands as the only live page.
  const app = await launch({ hash: 'pages/userLogin/userLogin?url=runningMine' })
  await new LoginScreen(app.page).logIn(userName, 'lumako123')
  await new MyErrandsScreen(app.page).waitUntilShown()
  return app
}

/** The side's point: the device's position confirmed on the map, or a place found by its name. */
async function pickPlace(app: LaunchedApp, entry: ErrandEntryScreen, side: ErrandSide, place?: string): Promise<void> {
  await entry.place(side).click()
  const picker = await new MapPickerScreen(app.page).waitUntilShown()
  // The picker first has to settle on the device's position; both the confirm and the search start
  // from there.
  await picker.waitForPlace()
  if (place) {
    await picker.placeField.click()
    const search = await new PlaceSearchScreen(app.page).waitUntilShown()
    await search.field.fill(place)
    // Choosing a tip finishes the pick and returns to the entry, so this branch needs no confirm
    // click.
    await search.tip(place).click()
  } else {
    await picker.confirmButton.click()
  }
  await entry.waitUntilShown()
}

/**
 * Fills everything but the two points, the memo and the weight. Only the recipient's title is
 * chosen; the sender's stays as the form has it.
 */
async function fillContacts(entry: ErrandEntryScreen): Promise<void> {
  await entry.contact('取件信息').fill('李四')
  await entry.phone('取件信息').fill('15967388888')
  await entry.detail('取件信息').fill('世贸中心东门')
  await entry.contact('送件信息').fill('王芳')
  await entry.title('送件信息', '女士').click()
  await entry.phone('送件信息').fill('13905731234')
  await entry.detail('送件信息').fill('6幢2单元501室')
}

describe('errands', () => {
  it('picks two points, gets a quote, creates and pays an errand from the balance, follows it in the list and rates the rider', async () => {
    const app = await openMyErrands('lisi')
    const { page, frame } = app
    const list = new MyErrandsScreen(page)
    // 李四's errands: just ordered and unpaid, delivered, rated.
    await expect.poll(() => list.cards.count()).toBe(3)
    // Relies on the newest-first order: the unpaid errand is the latest, the delivered one comes
    // before it, and the rated third is not needed.
    const [unpaid, delivered] = errandsOf(app, 'lisi')
    await expect.poll(() => list.card(unpaid.DistributionID).innerText()).toMatch(/未支付[\s\S]*取消订单\s*立即支付/)
    await expect.poll(() => list.card(delivered.DistributionID).innerText()).toMatch(/已送达[\s\S]*我要评价/)
    await app.screenshot('errands-list')

    // The unpaid one counts down to its cancellation.
    await list.card(unpaid.DistributionID).click()
    const details = await new ErrandDetailsScreen(page).waitUntilShown()
    // Some time has passed when the countdown is read, so both 12 and 11 minutes count: 11:48
    // matches, 10:59 does not.
    await expect.poll(() => details.countdown.innerText()).toMatch(/^1[12]:\d\d后取消$/)
    expect(await details.action('联系骑手').isDisabled()).toBe(true)
    expect(await details.delivery.count()).toBe(0)
    await app.screenshot('errand-details-unpaid')
    await details.backButton.click()

    await list.publishButton.click()
    const entry = await new ErrandEntryScreen(page).waitUntilShown()
    await entry.memo.fill('帮忙把钥匙送回家')
    await entry.weight.fill('2.5')
    // The weight is checked when the field loses the focus, which fill alone does not cause.
    await entry.weight.blur()
    await fillContacts(entry)
    await pickPlace(app, entry, '取件信息')
    // One point only: no quote yet.
    expect(await entry.fee.innerText()).toContain('¥0.00')
    await pickPlace(app, entry, '送件信息', '凤鸣花园')
    await expect.poll(() => entry.place('送件信息').innerText()).toContain('庆丰南路88号')
    // The lookahead rejects ¥0.00, the fee shown before a quote, so the poll ends only on a real
    // amount: ¥8.50 passes.
    await expect.poll(() => entry.fee.innerText()).toMatch(/¥(?!0\.00)\d+\.\d\d/)
    // Kept as text because the payment page must show the very same digits; it becomes a number
    // only for the balance check.
    const quoted = (await entry.fee.innerText()).match(/¥([\d.]+)/)![1]
    await app.screenshot('errand-entry')
    await entry.submitButton.click()

    const payment = await new PaymentScreen(page).waitUntilShown()
    expect(await frame.livePages()).toEqual(['orderPayment'])
    await expect.poll(() => payment.root.innerText()).toContain('同城跑腿')
    await expect.poll(() => payment.root.innerText()).toContain(quoted)
    const before = balanceOf(app, 'lisi')
    await payment.way(/^可用余额/).click()
    await payment.confirmButton.click()
    await expect.poll(() => frame.toasts.allInnerTexts()).toContain('支付成功！')
    await list.waitUntilShown()
    expect(await frame.livePages()).toEqual(['runningMine'])
    expect(balanceOf(app, 'lisi')).toBeCloseTo(before - Number(quoted), 2)

    // Read only after the payment, so that the row carries the rider's times used below.
    const errand = errandsOf(app, 'lisi')[0]
    const card = list.card(errand.DistributionID)
    await expect.poll(() => card.innerText()).toMatch(/帮忙把钥匙送回家\s*已支付[\s\S]*取消订单/)
    await app.screenshot('errands-list-paid')

    // A rider takes it and picks the keys up: the details show him, and no cancel any more.
    await app.setSandboxClock(errand.PickAt!)
    await card.click()
    // The same screen object served the unpaid errand before; it is not tied to one errand, only
    // to the page being shown.
    await details.waitUntilShown()
    await expect.poll(() => details.stateLine.innerText()).toMatch(/^订单状态：\s*已取货$/)
    await expect.poll(() => details.line('配送骑手', '配送信息').innerText()).not.toBe('')
    expect(await details.line('取货时间', '配送信息').count()).toBe(1)
    expect(await details.line('送达时间', '配送信息').count()).toBe(0)
    expect(await details.action('取消订单').isDisabled()).toBe(true)
    expect(await details.action('联系骑手').isEnabled()).toBe(true)
    expect(await details.line('地址', '送件信息').innerText()).toMatch(/庆丰南路88号 6幢2单元501室$/)
    // [^ ] demands that no space precedes the detail here, unlike the recipient's address above,
    // where a space separates the street from the detail.
    expect(await details.line('地址', '取件信息').innerText()).toMatch(/[^ ]世贸中心东门$/)
    expect(await details.line('联系人', '送件信息').innerText()).toBe('王芳 女士')
    await app.screenshot('errand-details-picked-up')
    await details.backButton.click()

    // Delivered: shown in the list as soon as it is shown again, with the rating.
    await app.setSandboxClock(errand.DeliverAt!)
    // Opening the entry and coming straight back hides and shows the list, which makes it load the
    // new state without a pull-down.
    await list.publishButton.click()
    await entry.waitUntilShown()
    await entry.backButton.click()
    await expect.poll(() => card.innerText()).toMatch(/已送达[\s\S]*我要评价/)
    await card.click()
    await expect.poll(() => details.stateLine.innerText()).toMatch(/^订单状态：\s*已送达$/)
    await details.line('送达时间', '配送信息').waitFor()
    await frame.scrollTo('bottom')
    await app.screenshot('errand-details-delivered')
    await details.action('我要评价').click()

    const rating = await new RiderRatingScreen(page).waitUntilShown()
    await rating.submitButton.click()
    await saw(app, '请选择骑手评价')
    // The second choice must replace the first: after 差评 and then 好评 the stored score has to be 2.
    await rating.choice('差评').click()
    await rating.choice('好评').click()
    await expect.poll(() => rating.root.innerText()).toContain(String(errand.DistributionID))
    await app.screenshot('errand-rating')
    await rating.submitButton.click()
    await expect.poll(() => frame.toasts.allInnerTexts()).toContain('感谢您的意见')
    // The home takes the place of the whole stack some time after the toast, hence the separate
    // time limit.
    await expect.poll(() => frame.livePages(), { timeout: 5000 }).toEqual(['index'])
    expect(errandsOf(app, 'lisi')[0].CourierScore).toBe(2)
  }, 90_000)

  it('the home’s 跑腿 tile opens my errands, and the person icon of the entry leads there too', async () => {
    const app = await launch({ hash: 'pages/userLogin/userLogin?url=index' })
    await new LoginScreen(app.page).logIn('zhangsan', 'lumako123')
    await app.page.getByRole('button', { name: '跑腿' }).click()
    const list = await new MyErrandsScreen(app.page).waitUntilShown()
    await list.root.getByText('暂无跑腿订单').waitFor()
    await app.screenshot('errands-list-empty')
    await list.publishButton.click()
    const entry = await new ErrandEntryScreen(app.page).waitUntilShown()
    await app.screenshot('errand-entry-empty')
    await entry.mineButton.click()
    await expect.poll(() => app.frame.visiblePages()).toEqual(['runningMine'])
    // The person icon opens a further my-errands page on top instead of going back to the first,
    // so that page is live twice while just one page is visible.
    expect(await app.frame.livePages()).toEqual(['index', 'runningMine', 'runningInput', 'runningMine'])
  })
})

describe('bad input', () => {
  it('a weight of "abc", 0 or 1e6, the same point twice and a 12-digit phone: a clear message, the form kept, nothing created', async () => {
    const app = await openMyErrands('zhangsan')
    const { page, frame } = app
    await new MyErrandsScreen(page).publishButton.click()
    const entry = await new ErrandEntryScreen(page).waitUntilShown()
    await fillContacts(entry)
    // The phone fields take 11 digits at most.
    await entry.phone('送件信息').fill('139057312345')
    // The surplus last digit is dropped without a message: 139057312345 becomes 13905731234.
    expect(await entry.phone('送件信息').inputValue()).toBe('13905731234')

    await entry.weight.fill('2')
    await pickPlace(app, entry, '取件信息')
    // Without a place name both sides take the device's position, which makes them the same point.
    // The refusal comes at the pick already and again on submit.
    await pickPlace(app, entry, '送件信息')
    await saw(app, '取件地址与收件地址不能相同')
    expect(await entry.fee.innerText()).toContain('¥0.00')
    await entry.submitButton.click()
    await saw(app, '取件地址与收件地址不能相同')

    // A different point brings a valid quote, so from here on the weight is the only thing wrong.
    await pickPlace(app, entry, '送件信息', '金都花园')
    await expect.poll(() => entry.fee.innerText()).toMatch(/¥(?!0\.00)\d+\.\d\d/)
    // 'abc' and '1e6' are both refused as malformed, so an exponent is not read as a million; '0'
    // counts as no weight given; '1000000' is well formed but over the limit.
    for (const [weight, message] of [
      ['abc', '物品重量有误'],
      ['0', '请输入物品重量'],
      ['1e6', '物品重量有误'],
      ['1000000', '物品重量不能超过50kg'],
    ]) {
      await entry.weight.fill(weight)
      await entry.weight.blur()
      await saw(app, message)
      await entry.submitButton.click()
      await saw(app, message, weight === 'abc' ? () => app.screenshot('errand-entry-refused') : undefined)
      // The refused text stays in the field as typed, so the user can correct it.
      expect(await entry.weight.inputValue()).toBe(weight)
    }
    expect(await entry.contact('送件信息').inputValue()).toBe('王芳')
    // This user starts without errands, so an empty result proves that none of the refused submits
    // created one.
    expect(errandsOf(app, 'zhangsan')).toEqual([])
    expect(await frame.livePages()).toEqual(['runningMine', 'runningInput'])
  }, 90_000)

  it('a cancel after the rider took the errand is refused and refunds nothing; another user’s errand is not shown', async () => {
    const app = await openMyErrands('lisi')
    const { page, frame } = app
    const list = new MyErrandsScreen(page)
    await list.publishButton.click()
    const entry = await new ErrandEntryScreen(page).waitUntilShown()
    await entry.weight.fill('1')
    await fillContacts(entry)
    await pickPlace(app, entry, '取件信息')
    await pickPlace(app, entry, '送件信息', '凤鸣花园')
    await expect.poll(() => entry.fee.innerText()).toMatch(/¥(?!0\.00)/)
    await entry.submitButton.click()
    const payment = await new PaymentScreen(page).waitUntilShown()
    await payment.way(/^可用余额/).click()
    await payment.confirmButton.click()
    await list.waitUntilShown()
    const errand = errandsOf(app, 'lisi')[0]
    // Taken after the payment, so a refund would show as a higher balance.
    const balance = balanceOf(app, 'lisi')

    // The list still offers the cancel it showed before the rider took the errand.
    await expect.poll(() => list.card(errand.DistributionID).innerText()).toContain('已支付')
    // Only the sandbox's clock moves; the list is not loaded again before the click, so its cancel
    // button is still there to be pressed.
    await app.setSandboxClock(errand.TakeAt!)
    await list.button(list.card(errand.DistributionID), '取消订单').click()
    await frame.toasts.filter({ hasText: '骑手已接单，不能取消' }).waitFor()
    // Compared exactly, unlike after a payment, because no sum may have been added or taken off.
    expect(balanceOf(app, 'lisi')).toBe(balance)
    expect(errandsOf(app, 'lisi')[0]).toMatchObject({ Cancelled: 0, RefundedAt: null })

    await frame.openAddress('pages/userLogin/userLogin?url=index')
    await new LoginScreen(page).logIn('zhangsan', 'lumako123')
    // Waits for the home so that the second user's sign-in is complete before the next address is
    // opened.
    await page.getByRole('button', { name: '跑腿' }).waitFor()
    // Goes to the details by the errand's number, since this user's own list would not lead there.
    await frame.openAddress(`pages/runningDetails/runningDetails?id=${errand.DistributionID}`)
    const details = await new ErrandDetailsScreen(page).waitUntilShown()
    await frame.toasts.filter({ hasText: '订单不存在' }).waitFor()
    // Checked after the refusal has appeared, so the missing state line is the outcome of the load
    // and not a page still waiting for it.
    expect(await details.stateLine.count()).toBe(0)
  }, 90_000)
})
