/*
 * Follows one user, lisi, through the engagement list and the details of engagements in different
 * states. The buttons offered depend on the state: joining a public or a private one, rating one
 * that is over, settling one after the meal. The tests check the labels on the screen and then,
 * through placeOf, what the sandbox database holds for the user, so that an action counts by its
 * stored effect and not just by a toast or a change of page.
 */
import { describe, expect, it } from 'vitest'
import { useLaunchedApps, type LaunchedApp } from './harness'
import { LoginScreen } from './pages/login'
import { PaymentScreen } from './pages/order'
import { EngagementDetailsScreen, EngagementListScreen } from './pages/engagementDetails'

const launch = useLaunchedApps()

// Seeded engagements (sandbox/db/seed/engagements.ts).
const PUBLIC_AA_WUTONG = 5301 // 陈浩's at 星空餐厅: two of four places taken
/**
 * The settling test changes the state of this engagement in the sandbox: lisi's ConfirmPay is 1
 * afterwards.
 */
const FULL_TO_SETTLE = 5304 // 刘洋's at 梧桐树下西餐厅: eaten, 李四 has not settled
const PRIVATE_FENGMING = 5305 // 苏晴's at 花间咖啡, pass-phrase 2046, one place left
const RATINGS_DUE = 5308 // 刘洋's at 漫时光咖啡: 李四 has not rated yet

/** 李四 (accredited, in 凤鸣街道) logs in at the gate of the engagement list. */
async function lisiAtTheList(): Promise<{ app: LaunchedApp; list: EngagementListScreen }> {
  // The login is opened with the list as its target, so logging in leads straight there.
  const app = await launch({ hash: 'pages/userLogin/userLogin?url=engagementList' })
  await new LoginScreen(app.page).logIn('lisi', 'lumako123')
  const list = await new EngagementListScreen(app.page).waitUntilShown()
  await list.cards.first().waitFor()
  return { app, list }
}

async function openDetails(app: LaunchedApp, id: number): Promise<EngagementDetailsScreen> {
  await app.frame.openAddress(`pages/engagementDetails/engagementDetails?id=${id}`)
  const details = await new EngagementDetailsScreen(app.page).waitUntilShown()
  // The state line is waited for as well as the screen, so callers get a page whose record has
  // arrived.
  await details.state.waitFor()
  return details
}

/**
 * Gives undefined when the user has no place in the engagement. The test of the wrong pass-phrase
 * relies on this to show that nothing was written.
 */
const placeOf = (app: LaunchedApp, appId: number, userName: string) =>
  app.sandbox.sandbox.db
    .prepare('SELECT p.State, p.PayTotal, p.ConfirmPay FROM engagement_participants p JOIN users u USING (UserID) WHERE p.AppointmentID = ? AND u.UserName = ?')
    .get(appId, userName) as { State: number; PayTotal: number; ConfirmPay: number } | undefined

describe('engagement list and details', () => {
  it('lists the engagements of the area, and a public one is joined and paid for on the payment screen', async () => {
    const { app, list } = await lisiAtTheList()
    await app.frame.settled()
    await app.screenshot('engagementList')
    await list.tab('男生发起').click()
    // The whole list is compared, so exactly one card may be left under this tab.
    await expect.poll(() => list.cards.allInnerTexts()).toEqual([expect.stringContaining('老码头火锅')])

    const details = await openDetails(app, PUBLIC_AA_WUTONG)
    await expect.poll(() => details.state.innerText()).toContain('约会状态：待加入')
    expect(await details.actionLabels()).toEqual(['加入'])
    // [\s\S]* also runs across line breaks, which a plain dot would not, so the facts are checked
    // in this order however the text is broken into lines.
    expect(await details.facts.innerText()).toMatch(/地点\s*星空餐厅[\s\S]*消费方式\s*AA制[\s\S]*约会人数\s*4人[\s\S]*参与类型\s*公开/)
    await expect.poll(() => details.profiles('参与人资料').count()).toBe(1)
    await app.frame.settled()
    await app.screenshot('engagementDetails-open')
    await app.frame.scrollTo('bottom')
    await app.frame.settled()
    await app.screenshot('engagementDetails-open-profiles')

    await details.action('加入').click()
    const payment = await new PaymentScreen(app.page).waitUntilShown()
    await payment.confirmButton.waitFor()
    expect(app.frame.address()).toMatch(/^pages\/orderPayment\/orderPayment\?id=\d+&payFor=app$/)
    expect(await app.frame.livePages()).toEqual(['orderPayment'])
    // The place exists with State 0 as soon as the payment screen is open, before the payment is
    // confirmed.
    expect(placeOf(app, PUBLIC_AA_WUTONG, 'lisi')).toMatchObject({ State: 0 })
  })

  it('a private engagement asks for its pass-phrase: a wrong one keeps the dialog open, the right one leads to paying', async () => {
    const { app, list } = await lisiAtTheList()
    await list.cards.filter({ hasText: '花间咖啡' }).first().click()
    const details = await new EngagementDetailsScreen(app.page).waitUntilShown()
    await expect.poll(() => details.facts.innerText()).toContain('私密')
    // The pass-phrase must not appear in the details, or a visitor could read it there and join.
    expect(await details.root.innerText()).not.toContain('2046')

    await details.action('加入').click()
    await details.passPhraseField.fill('1234')
    await app.screenshot('engagementDetails-pass-phrase')
    await details.passPhraseConfirm.click()
    await app.frame.toasts.filter({ hasText: '口令错误！' }).waitFor()
    // The toast has come by now, so the server's answer is in and the dialog is still open for
    // another try.
    await expect.poll(() => details.passPhraseDialog.isVisible()).toBe(true)
    expect(placeOf(app, PRIVATE_FENGMING, 'lisi')).toBeUndefined()

    // fill replaces the wrong phrase that is still in the field.
    await details.passPhraseField.fill('2046')
    await details.passPhraseConfirm.click()
    await new PaymentScreen(app.page).waitUntilShown()
    // The list and the details stay alive beneath the payment here, because the details were
    // opened from the list. In the public case above, orderPayment is the only live page.
    expect(await app.frame.livePages()).toEqual(['engagementList', 'engagementDetails', 'orderPayment'])
    expect(placeOf(app, PRIVATE_FENGMING, 'lisi')).toMatchObject({ State: 0 })
  })

  it('one whose ratings are due offers 评价; a full one after the meal 结算, which settles and leaves', async () => {
    const { app } = await lisiAtTheList()
    const due = await openDetails(app, RATINGS_DUE)
    await expect.poll(() => due.state.innerText()).toContain('约会状态：待评价')
    // The exact list of labels is compared, so an engagement waiting for ratings must not offer 加入
    // or 结算 as well.
    expect(await due.actionLabels()).toEqual(['评价'])
    await expect.poll(() => due.profiles('参与人资料').first().innerText()).toContain('已结算')
    await app.frame.settled()
    await app.screenshot('engagementDetails-rating')
    await app.frame.scrollTo('bottom')
    await app.frame.settled()
    await app.screenshot('engagementDetails-rating-profiles')

    const full = await openDetails(app, FULL_TO_SETTLE)
    await expect.poll(() => full.state.innerText()).toContain('约会状态：已满')
    expect(await full.actionLabels()).toEqual(['结算'])
    await app.frame.settled()
    await app.screenshot('engagementDetails-full')
    await full.action('结算').click()
    await app.frame.toasts.filter({ hasText: '结算成功！' }).waitFor()
    // Settling closes the details by itself, so the test waits for the screen to go before it
    // reads ConfirmPay.
    await full.root.waitFor({ state: 'hidden' })
    expect(placeOf(app, FULL_TO_SETTLE, 'lisi')).toMatchObject({ ConfirmPay: 1 })
  })
})
