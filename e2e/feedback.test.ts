/*
 * Checks how the app answers the user: a confirmation dialog before the search history is cleared,
 * and toasts for a form that fails its checks. Each test launches straight at its page, the first
 * with a history already stored on the device. Both outcomes of the dialog run in one launch,
 * cancelling first, since confirming uses up the history.
 */
import { describe, expect, it } from 'vitest'
import { useLaunchedApps } from './harness'
import { RegisterScreen } from './pages/account'
import { SearchScreen } from './pages/discovery'

const launch = useLaunchedApps()

describe('dialogs and toasts', () => {
  it('asks before clearing the search history: 取消 keeps it, 确定 clears it', async () => {
    const app = await launch({ hash: 'pages/search/search?shopType=1', storage: { OldKeys: ['水饺', '奶茶'] } })
    const search = await new SearchScreen(app.page).waitUntilShown()
    const keyword = search.root.getByText('水饺', { exact: true })
    await keyword.waitFor()

    await search.clearButton.click()
    const dialog = app.frame.modal
    await dialog.getByText('确定清除历史搜索记录？').waitFor()
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['取消', '确定'])
    await app.screenshot('search-clear-history-dialog')

    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // `isVisible` answers at once, so the dialog has to be gone before it is asked.
    await expect(keyword.isVisible()).resolves.toBe(true)

    await search.clearButton.click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await keyword.waitFor({ state: 'hidden' })
    await expect.poll(async () => JSON.stringify(await app.frame.stored('OldKeys'))).not.toContain('水饺')
  })

  it('shows one toast at a time: a new text replaces the one showing', async () => {
    const app = await launch({ hash: 'pages/userRegedit/userRegedit' })
    const form = await new RegisterScreen(app.page).waitUntilShown()
    // Lists the visible toasts at each poll; comparing the whole array makes a second toast fail
    // the test.
    const shown = () => app.frame.toasts.filter({ visible: true }).allInnerTexts()

    await form.submitButton.click()
    await expect.poll(shown).toEqual(['请勾选隐私政策'])
    await form.consent.click()
    // Two characters, under the minimum of four: with the consent given, the next check to fail is
    // the name's.
    await form.userName.fill('ab')
    await form.submitButton.click()
    // Within the first toast's 1.5 s: only the new text is up.
    await expect.poll(shown).toEqual(['账号最少4位'])
    await app.screenshot('register-one-toast')
  })
})
