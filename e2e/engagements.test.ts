import { createCanvas } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import { useLaunchedApps, type LaunchedApp } from './harness'
import { LoginScreen } from './pages/login'
import { HomeScreen } from './pages/home'
import { ShopScreen } from './pages/shop'
import { PaymentScreen, PaymentSheet } from './pages/order'
import { AccreditationScreen, type CardSide } from './pages/accreditation'
import { EngagementFormScreen, EngagementHomeScreen, VenueListScreen } from './pages/engagementStart'
import { EngagementDetailsScreen } from './pages/engagementDetails'
import { MyEngagementsScreen, VenueRatingScreen } from './pages/engagements'

const launch = useLaunchedApps()

const VENUE = '花间咖啡'
const PASSWORD = 'lumako123'
const DAY_MS = 86_400_000

/** A photo of `colour` with a white disc, as a phone's camera would give it. */
function photo(colour: string) {
  const canvas = createCanvas(1200, 900)
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = colour
  ctx.fillRect(0, 0, 1200, 900)
  ctx.fillStyle = '#fff'
  ctx.beginPath()
  ctx.arc(600, 450, 260, 0, Math.PI * 2)
  ctx.fill()
  return { name: `${colour.slice(1)}.png`, mimeType: 'image/png', buffer: canvas.toBuffer('image/png') }
}

/** Waits for a toast with the text, then for it to go, so the next one is told apart. */
async function saw(app: LaunchedApp, text: string): Promise<void> {
  const toast = app.frame.toasts.filter({ hasText: text })
  await toast.first().waitFor()
  await toast.first().waitFor({ state: 'hidden' })
}

/** A day after today in the town (UTC+8), as the date picker's columns show it. */
function townDay(daysAhead: number): [string, string, string] {
  const day = new Date(Date.now() + 8 * 3_600_000 + daysAhead * DAY_MS)
  return [String(day.getUTCFullYear()), String(day.getUTCMonth() + 1).padStart(2, '0'), String(day.getUTCDate()).padStart(2, '0')]
}

interface EngagementRow {
  AppointmentID: number
  PaymentMethod: number
  AppointmentType: number
  ParticipateCount: number
  Budget: number
}

/** The engagements the sandbox keeps, newest first. */
const engagementsIn = (app: LaunchedApp) =>
  app.sandbox.sandbox.db.prepare('SELECT * FROM engagements ORDER BY AppointmentID DESC').all() as EngagementRow[]

/** The venue ratings of an engagement as the sandbox keeps them, with the number of their pictures. */
const ratingsOf = (app: LaunchedApp, id: number) =>
  app.sandbox.sandbox.db
    .prepare('SELECT Score, CommentContent, json_array_length(PicList) AS pictures FROM engagement_comments WHERE AppointmentID = ?')
    .all(id)

const balanceOf = (app: LaunchedApp, userName: string) =>
  (app.sandbox.sandbox.db.prepare('SELECT ChargeBalance FROM users WHERE UserName = ?').get(userName) as { ChargeBalance: number }).ChargeBalance

/** Signs in as `userName` at the login gate, which goes on to `url` (a page name, with `&params=…`). */
async function signIn(app: LaunchedApp, userName: string, url: string): Promise<void> {
  await app.frame.openAddress(`pages/userLogin/userLogin?url=${url}`)
  await new LoginScreen(app.page).logIn(userName, PASSWORD)
}

/** An engagement's details as `userName` sees them, opened as a link to them would. */
async function detailsAs(app: LaunchedApp, userName: string, id: number): Promise<EngagementDetailsScreen> {
  await signIn(app, userName, `engagementDetails&params=id:${id}`)
  const details = await new EngagementDetailsScreen(app.page).waitUntilShown()
  await details.state.waitFor()
  return details
}

/** Every meal here is tomorrow at 19:00 (the day fixed once, so a run over midnight keeps it). */
const MEAL_DAY = townDay(1)
const MEAL_TIME = `${MEAL_DAY.join('-')} 19:00:00`

/** From the engagement home: 约会地点, the venue, a 拿铁 and an 美式咖啡 in engagement mode, then 发起约会. */
async function orderAtTheVenue(app: LaunchedApp, home: EngagementHomeScreen): Promise<EngagementFormScreen> {
  await home.barEntry('约会地点').click()
  const venues = await new VenueListScreen(app.page).waitUntilShown()
  await venues.venue(VENUE).click()
  const shop = await new ShopScreen(app.page).waitUntilShown()
  await shop.plus('拿铁').click()
  await shop.plus('美式咖啡').click()
  await shop.root.getByRole('button', { name: '发起约会', exact: true }).click()
  const form = await new EngagementFormScreen(app.page).waitUntilShown()
  await expect.poll(() => form.dishes.innerText()).toMatch(/拿铁[\s\S]*美式咖啡[\s\S]*合计/)
  return form
}

/** Tomorrow at 19:00, with the safety notice read. */
async function fillTheMeal(form: EngagementFormScreen): Promise<void> {
  await form.dateButton.click()
  await form.pick(...MEAL_DAY)
  await form.timeButton.click()
  await form.pick('19', '00')
  await form.noticeBox.click()
}

/** The reviewer approves the user's accreditation on the sandbox's review desk, in a tab of its own. */
async function approveAccreditation(app: LaunchedApp, userName: string): Promise<void> {
  const desk = await app.context.newPage()
  await desk.goto(app.sandbox.url + '/dev/review')
  await desk.getByRole('row').filter({ hasText: `（${userName}）` }).getByRole('button', { name: '通过' }).click()
  await desk.getByText('暂无待审核的认证').waitFor()
  await desk.close()
}

/** 张三's accreditation form, filled and sent with both card pictures. */
async function applyForAccreditation(app: LaunchedApp): Promise<void> {
  const form = await new AccreditationScreen(app.page).waitUntilShown()
  await form.realName.fill('张三')
  await form.openBirthday()
  await form.chooseBirthday('1994', '08', '16')
  await form.height.fill('176')
  await form.education.fill('本科')
  await form.job.fill('设计师')
  await form.phone.fill('13857312345')
  await form.cardNumber.fill('33048319940816123X')
  for (const [side, colour] of [['正面', '#2e86de'], ['反面', '#10ac84']] as [CardSide, string][]) {
    const chooser = app.page.waitForEvent('filechooser')
    await form.uploadButton(side).click()
    await (await chooser).setFiles(photo(colour))
    await form.viewButton(side).waitFor()
  }
  await form.submitButton.click()
  await saw(app, '提交成功')
}

describe('dining engagements', () => {
  it('李四 starts an AA dinner for two and pays her share; 张三, accredited at the desk, joins and pays; both settle, the venue confirms, the ratings follow', async () => {
    const app = await launch({ hash: 'pages/userLogin/userLogin' })
    const { page, frame } = app
    await new LoginScreen(page).logIn('lisi', PASSWORD)
    await new HomeScreen(page).root.getByRole('button', { name: '单身男女', exact: true }).click()
    const home = await new EngagementHomeScreen(page).waitUntilShown()
    const form = await orderAtTheVenue(app, home)
    const budget = Number((await form.dishes.innerText()).match(/合计\s*¥([\d.]+)/)![1])
    await fillTheMeal(form)

    // One person is no engagement: refused on the phone, nothing created.
    const before = engagementsIn(app).length
    await form.headCount.fill('1')
    await form.submitButton.click()
    await saw(app, '约会人数最少2人')
    expect(engagementsIn(app)).toHaveLength(before)
    await form.headCount.fill('2')
    await form.note.fill('周末一起喝杯咖啡')
    await form.submitButton.click()

    // Her half, from the balance; then her engagements, with this one waiting for a guest.
    const payment = await new PaymentScreen(page).waitUntilShown()
    const [dinner] = engagementsIn(app)
    expect(dinner).toMatchObject({ PaymentMethod: 1, AppointmentType: 1, ParticipateCount: 2, Budget: budget })
    await expect.poll(() => payment.root.innerText()).toContain((budget / 2).toFixed(2))
    const lisiBefore = balanceOf(app, 'lisi')
    await payment.way(/^可用余额/).click()
    await payment.confirmButton.click()
    const mine = await new MyEngagementsScreen(page).waitUntilShown()
    const card = mine.card(VENUE, MEAL_TIME)
    expect(await frame.livePages()).toEqual(['userEngagements'])
    expect(balanceOf(app, 'lisi')).toBeCloseTo(lisiBefore - budget / 2, 2)
    await expect.poll(() => mine.stateOf(card).innerText()).toBe('未满员')
    await frame.settled()
    await app.screenshot('my-engagements')

    // 张三 is not accredited: the public join offers the accreditation, which the desk approves.
    let details = await detailsAs(app, 'zhangsan', dinner.AppointmentID)
    expect(await details.actionLabels()).toEqual(['加入'])
    await details.action('加入').click()
    await frame.modal.getByText('您还没有经过认证，只有认证用户才能发起约会').waitFor()
    await frame.modal.getByRole('button', { name: '去认证' }).click()
    await applyForAccreditation(app)
    await approveAccreditation(app, 'zhangsan')

    // Signed in again he is accredited: he joins and pays his half through WeChat Pay (his balance is empty).
    details = await detailsAs(app, 'zhangsan', dinner.AppointmentID)
    await details.action('加入').click()
    const guestPayment = await new PaymentScreen(page).waitUntilShown()
    await expect.poll(() => guestPayment.root.innerText()).toContain((budget / 2).toFixed(2))
    await guestPayment.confirmButton.click()
    await new PaymentSheet(page, '微信支付').confirmButton.click()
    await mine.waitUntilShown()
    await expect.poll(() => mine.stateOf(card).innerText()).toBe('已满员')

    // Full: each settles on the details, which go back a screen.
    await card.click()
    await details.waitUntilShown()
    await expect.poll(() => details.actionLabels()).toContain('结算')
    await app.screenshot('journey-details-full')
    await details.action('结算').click()
    await saw(app, '结算成功！')
    await mine.waitUntilShown()
    details = await detailsAs(app, 'lisi', dinner.AppointmentID)
    await details.action('结算').click()
    await saw(app, '结算成功！')

    // The venue confirms on the sandbox's clock; the pull-down shows each step.
    await frame.openAddress('pages/userEngagements/userEngagements')
    await mine.waitUntilShown()
    await expect.poll(() => mine.stateOf(card).innerText()).toBe('待商户确认')
    await app.advanceSandboxClock(30_000)
    await frame.pullDown()
    await expect.poll(() => mine.stateOf(card).innerText()).toBe('待评价')
    await app.screenshot('my-engagements-rating-due')

    // 李四 rates the venue: the text first, then the choice; with a picture it is sent.
    await card.click()
    await details.waitUntilShown()
    await details.action('评价').click()
    const rating = await new VenueRatingScreen(page).waitUntilShown()
    await expect.poll(() => rating.venue.innerText()).toContain(VENUE)
    expect(await rating.text.getAttribute('maxlength')).toBe('400')
    await rating.submitButton.click()
    await saw(app, '请输入评价内容')
    await rating.text.fill('拿铁很香，环境安静，适合聊天')
    await rating.submitButton.click()
    await saw(app, '请选择您的评价')
    await rating.choice('好评').click()
    const chooser = page.waitForEvent('filechooser')
    await rating.addPicture.click()
    await (await chooser).setFiles(photo('#fb6cb8'))
    await expect.poll(() => rating.pictures.count()).toBe(1)
    expect(await rating.pictureCount.innerText()).toBe('1/3')
    await frame.settled()
    await app.screenshot('venue-rating')
    await rating.submitButton.click()
    await expect.poll(() => frame.toasts.allInnerTexts()).toContain('感谢您的意见！')
    await app.screenshot('venue-rating-thanks')
    await expect.poll(() => frame.livePages(), { timeout: 5000 }).toEqual(['engagementIndex'])
    expect(ratingsOf(app, dinner.AppointmentID)).toEqual([{ Score: 2, CommentContent: '拿铁很香，环境安静，适合聊天', pictures: 1 }])

    // Rated, her card reads nothing more; 张三's still reads 待评价 until the rating window closes.
    await home.barEntry('我的约会').click()
    await mine.waitUntilShown()
    await expect.poll(() => card.count()).toBeGreaterThan(0)
    expect(await mine.stateOf(card).count()).toBe(0)
    await signIn(app, 'zhangsan', 'userEngagements')
    await expect.poll(() => mine.stateOf(card).innerText()).toBe('待评价')
    // A week after the venue confirmed, the ratings are over (his token too: he signs in again).
    await app.advanceSandboxClock(7 * DAY_MS)
    await signIn(app, 'zhangsan', 'userEngagements')
    await expect.poll(() => mine.stateOf(card).innerText()).toBe('已完成')
    await app.screenshot('my-engagements-finished')
  }, 240_000)

  it('a private engagement for two that 李四 looks for someone to pay: the pass-phrase is asked for at creation, a wrong one is refused at the join, the right one lets 张三 in to pay it all', async () => {
    const app = await launch({ hash: 'pages/userLogin/userLogin?url=engagementIndex' })
    const { page, frame } = app
    await new LoginScreen(page).logIn('lisi', PASSWORD)
    const home = await new EngagementHomeScreen(page).waitUntilShown()
    const form = await orderAtTheVenue(app, home)
    const budget = Number((await form.dishes.innerText()).match(/合计\s*¥([\d.]+)/)![1])
    await fillTheMeal(form)
    await form.paymentButton.click()
    await form.pick('找人请')

    // Private without a pass-phrase: refused on the phone, nothing created.
    const before = engagementsIn(app).length
    await form.publicSwitch.click()
    await form.submitButton.click()
    await saw(app, '请输入约会口令')
    expect(engagementsIn(app)).toHaveLength(before)
    await form.passPhrase.fill('梧桐520')
    await form.submitButton.click()
    // Nobody pays at the start: created, and the engagement home follows.
    await expect.poll(() => frame.toasts.allInnerTexts()).toContain('创建成功！')
    await expect.poll(() => frame.livePages(), { timeout: 5000 }).toEqual(['engagementIndex'])
    const [secret] = engagementsIn(app)
    expect(secret).toMatchObject({ PaymentMethod: 3, AppointmentType: 2, Budget: budget })

    // 张三, not accredited, may join a private one with its pass-phrase; a wrong one keeps the dialog open.
    const details = await detailsAs(app, 'zhangsan', secret.AppointmentID)
    await details.action('加入').click()
    await details.passPhraseDialog.waitFor()
    await details.passPhraseField.fill('梧桐521')
    await details.passPhraseConfirm.click()
    await saw(app, '口令错误！')
    expect(await details.passPhraseDialog.isVisible()).toBe(true)
    await app.screenshot('journey-pass-phrase')
    await details.passPhraseField.fill('梧桐520')
    await details.passPhraseConfirm.click()

    // The guest pays the whole budget.
    const payment = await new PaymentScreen(page).waitUntilShown()
    await expect.poll(() => payment.root.innerText()).toContain(budget.toFixed(2))
    await payment.confirmButton.click()
    await new PaymentSheet(page, '微信支付').confirmButton.click()
    const mine = await new MyEngagementsScreen(page).waitUntilShown()
    await expect.poll(() => mine.stateOf(mine.card(VENUE, MEAL_TIME)).innerText()).toBe('已满员')
  }, 120_000)

  it('a user new to the app, signed in through QQ, has none: the empty state, which a pull-down asks again and ends on', async () => {
    const app = await launch({ hash: 'pages/userLogin/userLogin' })
    const { page, frame } = app
    const sheet = await new LoginScreen(page).logInWith('QQ')
    await sheet.identity('风之子').click()
    await sheet.allow()
    await new HomeScreen(page).root.getByRole('button', { name: '单身男女', exact: true }).click()
    await new EngagementHomeScreen(page).barEntry('我的约会').click()
    const mine = await new MyEngagementsScreen(page).waitUntilShown()
    await mine.emptyText.waitFor()
    expect(await mine.cards.count()).toBe(0)
    await frame.settled()
    await app.screenshot('my-engagements-empty')
    const askedAgain = page.waitForResponse((r) => r.url().includes('/api/User/MyEngagements'))
    await frame.pullDown()
    await askedAgain
    await expect.poll(() => mine.root.getByText(/下拉即可刷新|释放即可刷新|加载中/).count()).toBe(0)
    await mine.emptyText.waitFor()
  })

  it('a first load of 我的约会 that breaks off offers 重新加载, which shows the list', async () => {
    const app = await launch({ hash: 'pages/userLogin/userLogin?url=userEngagements' })
    const { page, frame } = app
    await page.route('**/api/User/MyEngagements?*', (route) => route.abort('connectionreset'), { times: 1 })
    await new LoginScreen(page).logIn('lisi', PASSWORD)
    const mine = await new MyEngagementsScreen(page).waitUntilShown()
    const retry = mine.root.getByRole('button', { name: '重新加载', exact: true })
    await retry.waitFor()
    expect(await mine.cards.count()).toBe(0)
    await frame.settled()
    await app.screenshot('my-engagements-failed')
    await retry.click()
    await expect.poll(() => mine.cards.count()).toBeGreaterThan(0)
    expect(await retry.count()).toBe(0)
  })
})
