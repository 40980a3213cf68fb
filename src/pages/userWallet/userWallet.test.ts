/*
 * Opens the wallet screen above the user centre with scripted answers for User/GetUserInfo, then
 * checks the amounts shown, the requests recorded and the page stack. Answers go out in request
 * order, one for each showing of the wallet, and the last one repeats. The scripts of a test must
 * therefore stand in the order of its showings.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { account, user } from '@/frame/testing/fixtures'
import type { Script } from '@/platform/fake'
import { UserWalletScreen } from './userWallet'

/**
 * Without a delay the fake server answers in a microtask, so no timer has to run.
 */
const balances = (ChargeBalance: number, AccountBalance: number, delay?: number): Script<'User/GetUserInfo'> => ({
  body: { state: 101, userinfo: account({ ChargeBalance, AccountBalance }) },
  delay,
})

function open(answers: Script<'User/GetUserInfo'>[], signedIn = true) {
  return openScreen('userWallet', UserWalletScreen, {
    user: signedIn ? user() : null,
    // The user centre's figures: the wallet shows the server's instead.
    query: { charge: 999, account: 888 },
    under: [['userCenter']],
    answers: (http) => http.on('User/GetUserInfo', ...answers),
  })
}

describe('wallet', () => {
  it('shows the server\'s two amounts with two decimals, not the figures in the query', async () => {
    const t = await open([balances(12.5, 0)])
    expect(t.platform.http.sent('User/GetUserInfo').map((r) => r.data)).toEqual([{ userid: 21 }])
    expect([t.screen.chargeText, t.screen.accountText]).toEqual(['12.50', '0.00'])
    expect(t.platform.feedback.loadingHistory).toEqual([])
  })

  it('a refusal is the request layer\'s toast and both amounts stay at 0.00', async () => {
    const t = await open([{ body: { state: 102, err: '用户不存在' } }])
    expect(t.platform.feedback.toastTexts).toEqual(['用户不存在'])
    expect([t.screen.chargeText, t.screen.accountText]).toEqual(['0.00', '0.00'])
  })

  it('coming back from a recharge shows the balance the server holds now', async () => {
    const t = await open([balances(128.5, 36.8), balances(178.5, 36.8)])
    await t.frame.nav.push('userRecharge')
    await t.frame.nav.back(1)
    await t.idle()
    expect(t.platform.http.sent('User/GetUserInfo')).toHaveLength(2)
    expect(t.screen.chargeText).toBe('178.50')
  })

  it('a slow answer of an earlier showing does not overwrite a later one', async () => {
    const t = await open([balances(10, 1)])
    // Scripting the address again replaces its queue. The first return takes 20/2, held back 30
    // ms, and the second takes 30/3 at once. When 20/2 arrives it is no longer the latest request
    // and must be dropped, or the card would end at 20.00 and 2.00.
    t.platform.http.on('User/GetUserInfo', { ...balances(20, 2), delay: 30 }, balances(30, 3))
    await t.frame.nav.push('userRecharge')
    await t.frame.nav.back(1)
    await t.frame.nav.push('userRecharge')
    await t.frame.nav.back(1)
    await t.idle()
    expect([t.screen.chargeText, t.screen.accountText]).toEqual(['30.00', '3.00'])
  })

  it.each([
    ['消费记录', 'userExpenseHistory'],
    ['分销收益', 'userDistribution'],
    ['充值记录', 'userRechargeHistory'],
    ['提现记录', 'userWithdrawalHistory'],
  ])('"%s" opens %s', async (text, page) => {
    const t = await open([balances(0, 0)])
    // The screen's open returns nothing to await, so the stack is read only after idle. A text
    // missing from the lines makes find give undefined, and open then throws.
    t.screen.open(t.screen.lines.find((line) => line.text === text)!)
    await t.idle()
    expect(t.stack()).toEqual(['userCenter', 'userWallet', page])
  })

  it('without a logged-in user is replaced by the login page, which returns to the user centre', async () => {
    const t = await open([balances(0, 0)], false)
    expect(t.frame.nav.top).toMatchObject({ name: 'userLogin', query: { url: 'userCenter' } })
    expect(t.stack()).not.toContain('userWallet')
    expect(t.platform.http.sent('User/GetUserInfo')).toHaveLength(0)
  })
})
