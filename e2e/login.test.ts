import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentAddress, launchApp, type LaunchedApp } from './harness'

let app: LaunchedApp | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

const GATE = 'pages/userLogin/userLogin?url=goodsDetails&params=id%3A12*shopid%3A3'

async function typeLogin(page: Page, userName: string, password: string) {
  await page.getByPlaceholder('请输入用户名').fill(userName)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.locator('.login__submit').click()
}

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

describe('login', () => {
  it('a password login opened by a gate returns to the gate page with its query', async () => {
    app = await launchApp({ hash: GATE })
    const { page } = app
    await page.getByPlaceholder('请输入用户名').waitFor()
    await app.screenshot('login')
    await typeLogin(page, 'zhangsan', 'lumako123')
    await expect.poll(() => currentAddress(page)).toBe('pages/goodsDetails/goodsDetails?id=12&shopid=3')
    const user = await stored(page, 'userInfo')
    expect(await stored(page, 'areaid')).toBe(user.AreaId)
    expect(await stored(page, 'Authorization')).toMatchObject({ userid: user.UserID })
  })

  it('the person icon of the home screen leads to login and back home, where the mail icon shows', async () => {
    app = await launchApp()
    const { page } = app
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => currentAddress(page)).toMatch(/^pages\/userLogin\/userLogin/)
    await typeLogin(page, 'lisi', 'lumako123')
    await expect.poll(() => currentAddress(page)).toBe('pages/index/index')
    await page.getByRole('button', { name: '消息' }).waitFor()
    expect(await page.getByRole('button', { name: '登录', exact: true }).count()).toBe(0)
  })

  it('four wrong passwords count down the chances, then the button is locked', async () => {
    app = await launchApp({ hash: GATE })
    const { page } = app
    const dialog = page.locator('.van-dialog')
    for (const left of [3, 2, 1, 0]) {
      await typeLogin(page, 'wangwu', 'wrong-password')
      await expect.poll(() => dialog.innerText()).toContain(`您还有${left}次机会`)
      if (left === 3) await app.screenshot('login-failed')
      await dialog.getByRole('button', { name: '确定' }).click()
      await dialog.waitFor({ state: 'hidden' })
    }
    await page.locator('.login__submit').click()
    await expect.poll(() => dialog.innerText()).toMatch(/登录失败\s+请1\d秒后重试/)
    expect(currentAddress(page)).toBe(GATE)
    expect(await stored(page, 'userInfo')).toBeNull()
  })

  it('a sandbox WeChat login can be refused, and once allowed lands on the home screen', async () => {
    app = await launchApp({ hash: GATE })
    const { page } = app
    const sheet = page.getByRole('dialog', { name: '微信授权登录' })

    await page.getByRole('button', { name: '微信登录' }).click()
    await sheet.getByRole('button', { name: '拒绝' }).click()
    await sheet.waitFor({ state: 'hidden' })
    expect(currentAddress(page)).toBe(GATE)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)

    await page.getByRole('button', { name: '微信登录' }).click()
    await sheet.getByRole('radio', { name: '阿杰' }).click()
    await app.screenshot('login-wechat-sheet')
    await sheet.getByRole('button', { name: '允许' }).click()
    await expect.poll(() => currentAddress(page)).toBe('pages/index/index')
    await page.getByRole('button', { name: '消息' }).waitFor()
    expect(await stored(page, 'userInfo')).toMatchObject({ NickName: '阿杰' })
  })
})
