/*
 * Walks one user through starting an engagement, from sign-in over the engagement home, venue
 * list, shop and form to the payment and her own engagements. Each screen object is waited for
 * before it is used, and the steps follow the app's navigation, so none can be moved alone.
 * Figures read on one screen feed later checks: the form's dish total becomes the budget, the
 * payment page's amount the share, and that share must match the drop of the balance in the
 * sandbox's database.
 */
import { describe, expect, it } from 'vitest'
import { useLaunchedApps, type LaunchedApp } from './harness'
import { LoginScreen } from './pages/login'
import { HomeScreen } from './pages/home'
import { ShopScreen } from './pages/shop'
import { PaymentScreen } from './pages/order'
import { AppScreen } from './pages/screen'
import { EngagementFormScreen, EngagementHomeScreen, SafetyNoticeScreen, VenueListScreen } from './pages/engagementStart'

const launch = useLaunchedApps()

/** Waits for a toast with the text, then for it to go, so the next one is told apart. */
async function saw(app: LaunchedApp, text: string): Promise<void> {
  // The locator is looked up afresh at each wait. A toast that has already gone when this is
  // called is missed, so call it right after the action that raises it.
  const toast = app.frame.toasts.filter({ hasText: text })
  await toast.first().waitFor()
  await toast.first().waitFor({ state: 'hidden' })
}

/** A day after today in the town (UTC+8), as the date picker's columns show it. */
function townDay(daysAhead: number): [string, string, string] {
  // Shifting the instant and then reading UTC fields keeps the test machine's own time zone out of
  // it. At 17:00 UTC on the 30th of a 30-day month the shift gives 01:00 on the 1st, so one day
  // ahead is '02'.
  const day = new Date(Date.now() + 8 * 3_600_000 + daysAhead * 86_400_000)
  return [String(day.getUTCFullYear()), String(day.getUTCMonth() + 1).padStart(2, '0'), String(day.getUTCDate()).padStart(2, '0')]
}

const balanceOf = (app: LaunchedApp, userName: string) =>
  (app.sandbox.sandbox.db.prepare('SELECT ChargeBalance FROM users WHERE UserName = ?').get(userName) as { ChargeBalance: number }).ChargeBalance

describe('starting an engagement', () => {
  it('李四 opens 单身男女, picks 老码头火锅 from its category, orders two dishes, fills the form (the checks first) and pays her AA share', async () => {
    const app = await launch({ hash: 'pages/userLogin/userLogin' })
    const { page, frame } = app
    await new LoginScreen(page).logIn('lisi', 'lumako123')
    const home = await new HomeScreen(page).waitUntilShown()
    await home.root.getByRole('button', { name: '单身男女', exact: true }).click()

    // The engagement home: categories, banners, the open engagements of her area, the popular venues and the bar.
    const engagements = await new EngagementHomeScreen(page).waitUntilShown()
    expect(frame.address()).toMatch(/^pages\/engagementIndex\/engagementIndex/)
    await engagements.category('火锅').waitFor()
    expect(await engagements.categories.allInnerTexts()).toEqual(['西餐厅', '咖啡馆', '火锅'])
    // Venues and cards load after the screen is shown, and count() does not wait by itself, so
    // both are polled.
    await expect.poll(() => engagements.venues.count()).toBeGreaterThan(0)
    await expect.poll(() => engagements.cards.count()).toBeGreaterThan(0)
    expect(await engagements.selectedKind.innerText()).toBe('待参与约会')
    expect(await engagements.bottomBar.getByRole('button').allInnerTexts()).toEqual(['发起约会', '约会信息', '约会地点', '我的约会'])
    await app.screenshot('engagement-home')

    // A tab reloads only the cards: the venues stay.
    const venuesBefore = await engagements.venues.allInnerTexts()
    await engagements.kind('女生发起').click()
    await expect.poll(() => engagements.selectedKind.innerText()).toBe('女生发起')
    await expect.poll(() => engagements.cards.allInnerTexts()).not.toEqual([])
    expect(await engagements.venues.allInnerTexts()).toEqual(venuesBefore)
    await app.screenshot('engagement-home-women')

    // The third category opens the venue list with it second and marked.
    await engagements.category('火锅').click()
    const venues = await new VenueListScreen(page).waitUntilShown()
    await expect.poll(() => venues.tabs.allInnerTexts()).toEqual(['西餐厅', '火锅', '咖啡馆'])
    expect(await venues.selectedTab.innerText()).toBe('火锅')
    await venues.venue('老码头火锅').waitFor()
    await app.screenshot('engagement-venues')

    // The venue in engagement mode: two dishes, then its 发起约会 restarts at the form.
    await venues.venue('老码头火锅').click()
    const shop = await new ShopScreen(page).waitUntilShown()
    await shop.plus('鸳鸯锅底').click()
    await shop.plus('精品肥牛').click()
    await shop.root.getByRole('button', { name: '发起约会', exact: true }).click()
    const form = await new EngagementFormScreen(page).waitUntilShown()
    // A single live page proves that the home, the venue list and the shop were dropped, not
    // merely covered by the form.
    expect(await frame.livePages()).toEqual(['engagementCreate'])
    expect(await form.venueRow.innerText()).toContain('老码头火锅')
    // [\s\S]* crosses line breaks, which a dot would not. The pattern also fixes the order of the
    // dishes, one of each, before the total.
    await expect.poll(() => form.dishes.innerText()).toMatch(/鸳鸯锅底\s*×1[\s\S]*精品肥牛\s*×1[\s\S]*合计\s*¥\d+\.\d\d/)
    const budget = Number((await form.dishes.innerText()).match(/合计\s*¥([\d.]+)/)![1])
    expect(await form.headCount.inputValue()).toBe('2')
    await app.screenshot('engagement-create')

    // The checks in their order, each alone.
    await form.headCount.fill('1')
    await form.submitButton.click()
    await saw(app, '请勾选安全提示')
    await form.noticeLink.click()
    const notice = await new SafetyNoticeScreen(page).waitUntilShown()
    expect(await notice.tips.count()).toBeGreaterThanOrEqual(5)
    await app.screenshot('engagement-safety')
    await notice.doneButton.click()
    await form.waitUntilShown()
    // Reading the notice does not tick the box. If it did, this click would clear it and the next
    // submit would complain about the notice again.
    await form.noticeBox.click()
    await form.submitButton.click()
    await saw(app, '约会人数最少2人')
    await form.headCount.fill('3')
    // Switching public off reveals the pass-phrase field; leaving it empty brings up the last of
    // the checks.
    await form.publicSwitch.click()
    await form.passPhrase.waitFor()
    await form.submitButton.click()
    await saw(app, '请输入约会口令')
    await form.passPhrase.fill('520')

    // Tomorrow at 18:30, paid AA.
    await form.dateButton.click()
    await form.picker.waitFor()
    await app.screenshot('engagement-create-date')
    await form.pick(...townDay(1))
    await form.timeButton.click()
    await form.pick('18', '30')
    await form.paymentButton.click()
    await form.pick('AA')
    await form.note.fill('第一次约饭，不吃香菜')
    expect(await form.dateButton.innerText()).toContain(townDay(1).join('-'))
    expect(await form.timeButton.innerText()).toContain('18:30')
    await app.screenshot('engagement-create-filled')
    await form.submitButton.click()

    // Her share of the three: the budget over three in whole fen.
    const payment = await new PaymentScreen(page).waitUntilShown()
    expect(await frame.livePages()).toEqual(['orderPayment'])
    expect(await frame.stored('engagementCart')).toBeNull()
    const share = Number((await payment.root.innerText()).match(/¥(\d+\.\d\d)/)![1])
    // A share in whole fen is less than 0.01 from the exact third, so three are less than 0.03
    // from the budget: for 100.00, 33.33 gives 99.99 and 33.34 gives 100.02.
    expect(Math.abs(share * 3 - budget)).toBeLessThan(0.03)
    await app.screenshot('engagement-pay')
    // Read after the engagement is created and before paying, so the later difference is this
    // payment alone.
    const before = balanceOf(app, 'lisi')
    await payment.way(/^可用余额/).click()
    await payment.confirmButton.click()
    await expect.poll(() => frame.toasts.allInnerTexts()).toContain('支付成功！')
    // Paid: her engagements take the place of the stack.
    await new AppScreen(page, 'userEngagements').waitUntilShown()
    expect(await frame.livePages()).toEqual(['userEngagements'])
    // Two digits allow a difference below 0.005, enough for floating-point noise but not for a
    // wrong fen.
    expect(balanceOf(app, 'lisi')).toBeCloseTo(before - share, 2)
  })
})
