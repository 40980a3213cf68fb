import { createCanvas } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import type { FileChooser, Locator, Page } from 'playwright-core'
import { useLaunchedApps, type LaunchedApp } from './harness'
import { LoginScreen } from './pages/login'
import { ShopScreen } from './pages/shop'
import { UserCentreScreen } from './pages/account'
import { AccreditationScreen, type CardSide } from './pages/accreditation'

const launch = useLaunchedApps()

/** A photo of one side of a card: a coloured PNG of the card's shape. */
function cardPhoto(colour: string) {
  const canvas = createCanvas(856, 540)
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = colour
  ctx.fillRect(0, 0, 856, 540)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(60, 60, 200, 250)
  return { name: `card-${colour.slice(1)}.png`, mimeType: 'image/png', buffer: canvas.toBuffer('image/png') }
}

/** Taps the empty slot and hands the file chooser `file`. */
async function choosePicture(page: Page, screen: AccreditationScreen, side: CardSide, file: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await screen.uploadButton(side).click()
  await (await chooser).setFiles(file)
}

/** Waits for the toast of `text` (the one before may still be fading out). */
const toast = (app: LaunchedApp, text: string) => app.frame.toasts.getByText(text, { exact: true }).waitFor()

/** Whether the login record on the device says the user is accredited (true or 1). */
const accredited = async (app: LaunchedApp) => Boolean(((await app.frame.stored('userInfo')) as { IsVerification?: unknown }).IsVerification)

const pictureLoaded = (slot: Locator) => slot.locator('img').evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)

/** wangwu, who never submitted (his profile holds only his sex and phone), logged in and on the venue's screen in engagement mode. */
async function wangwuAtTheVenue(): Promise<LaunchedApp> {
  const app = await launch({ hash: 'pages/userLogin/userLogin?url=shopDetails&params=id:15*shopType:3' })
  await new LoginScreen(app.page).logIn('wangwu', 'lumako123')
  await expect.poll(() => app.frame.address()).toBe('pages/shopDetails/shopDetails?id=15&shopType=3')
  return app
}

describe('identity accreditation', () => {
  it('from the venue\'s "去认证": submit with both card pictures, the review approves, and the next login is accredited', async () => {
    const app = await wangwuAtTheVenue()
    const { page, frame } = app
    const shop = new ShopScreen(page)
    // Not accredited: "再想想" stays at the venue, "去认证" opens the form in place of the stack.
    await shop.root.getByRole('button', { name: '发起约会' }).click()
    await frame.modal.getByRole('button', { name: '再想想' }).click()
    await frame.modal.waitFor({ state: 'hidden' })
    expect(frame.address()).toBe('pages/shopDetails/shopDetails?id=15&shopType=3')
    await shop.root.getByRole('button', { name: '发起约会' }).click()
    await frame.modal.getByRole('button', { name: '去认证' }).click()
    const form = await new AccreditationScreen(page).waitUntilShown()
    expect(await frame.livePages()).toEqual(['userAccreditation'])

    // Never submitted: his sex as the server holds it, born today, empty slots, no bank fields.
    await expect.poll(() => form.sex('男').getAttribute('aria-checked')).toBe('true')
    const today = await page.evaluate(() => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date()))
    expect(await form.birthday.innerText()).toContain(today)
    await form.uploadButton('正面').waitFor()
    await form.uploadButton('反面').waitFor()
    expect(await form.bankCard.count()).toBe(0)
    await app.screenshot('accreditation')

    await form.realName.fill('王五')
    await form.sex('保密').click()
    await form.sex('男').click()
    expect(await form.sex('保密').getAttribute('aria-checked')).toBe('false')
    await form.openBirthday()
    await app.screenshot('accreditation-birthday')
    await form.chooseBirthday('1990', '05', '01')
    expect(await form.birthday.innerText()).toContain('1990-05-01')
    await form.height.pressSequentially('17a8')
    expect(await form.height.inputValue()).toBe('178')
    await form.education.fill('大专')
    await form.job.fill('厨师')
    await form.phone.fill('18657300666')
    await form.cardNumber.fill('33048319900501123')
    await form.submitButton.click()
    await toast(app, '身份证号错误')
    await form.cardNumber.fill('33048319900501123X')
    await form.submitButton.click()
    await toast(app, '请上传身份证正面')

    // A file that is not a picture: the sandbox's reason, the slot stays empty, the form as typed.
    await choosePicture(page, form, '正面', { name: 'card.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
    await toast(app, '只能上传图片')
    await form.uploadButton('正面').waitFor()
    expect(await form.realName.inputValue()).toBe('王五')

    await choosePicture(page, form, '正面', cardPhoto('#2e86de'))
    await expect.poll(() => pictureLoaded(form.viewButton('正面'))).toBe(true)

    // The back's upload breaks off half way: a word, an empty slot; then it goes through.
    await page.route('**/api/Uploader/SaveFile', (route) => route.abort('connectionreset'), { times: 1 })
    await choosePicture(page, form, '反面', cardPhoto('#10ac84'))
    await toast(app, '照片上传失败，请检查网络后重试')
    await form.uploadButton('反面').waitFor()
    await choosePicture(page, form, '反面', cardPhoto('#10ac84'))
    await expect.poll(() => pictureLoaded(form.viewButton('反面'))).toBe(true)

    // "取消" keeps the picture; the preview shows it full screen.
    await form.removeButton('反面').click()
    await frame.modal.getByText('确定要删除这张照片吗？').waitFor()
    await app.screenshot('accreditation-delete')
    await frame.modal.getByRole('button', { name: '取消' }).click()
    await frame.modal.waitFor({ state: 'hidden' })
    await form.viewButton('反面').waitFor()
    await form.viewButton('正面').click()
    const preview = page.locator('.van-image-preview')
    const faceAddress = await form.viewButton('正面').locator('img').getAttribute('src')
    await preview.locator(`img[src="${faceAddress}"]`).waitFor()
    await preview.locator('.van-image-preview__close-icon').click()
    await preview.waitFor({ state: 'hidden' })

    // The bank section opens with its switch.
    await form.bankNote.waitFor()
    await form.bankSwitch.click()
    await form.bankCard.pressSequentially('6222 0212 0301 5566')
    expect(await form.bankCard.inputValue()).toBe('6222021203015566')
    await form.bankHolder.fill('王五')
    await form.sign.fill('爱做饭的厨师')
    await frame.settled()
    await app.screenshot('accreditation-filled')

    await form.submitButton.click()
    await toast(app, '提交成功')
    await expect.poll(() => frame.address(), { timeout: 5000 }).toBe('pages/userCenter/userCenter')
    expect(await accredited(app)).toBe(false)

    // Opened again, the screen shows what the server holds.
    await new UserCentreScreen(page).entry('我要认证').click()
    const again = await new AccreditationScreen(page).waitUntilShown()
    await expect.poll(() => again.realName.inputValue()).toBe('王五')
    expect(await again.bankCard.inputValue()).toBe('6222021203015566')
    await expect.poll(() => pictureLoaded(again.viewButton('反面'))).toBe(true)

    await approvePendingAccreditation(app, 'wangwu')
    await frame.openAddress('pages/userLogin/userLogin?url=shopDetails&params=id:15*shopType:3')
    await new LoginScreen(page).logIn('wangwu', 'lumako123')
    await expect.poll(() => frame.address()).toBe('pages/shopDetails/shopDetails?id=15&shopType=3')
    expect(await accredited(app)).toBe(true)
    // Accredited, the venue goes on to the engagement: with nothing chosen it asks for goods.
    await shop.root.getByRole('button', { name: '发起约会' }).click()
    await toast(app, '请选择商品')
  })
})

/** The reviewer approves the user's submission on the sandbox's review desk, in a tab of its own. */
async function approvePendingAccreditation(app: LaunchedApp, userName: string): Promise<void> {
  const desk = await app.context.newPage()
  await desk.goto(app.sandbox.url + '/dev/review')
  const row = desk.getByRole('row').filter({ hasText: `（${userName}）` })
  await row.getByRole('button', { name: '通过' }).click()
  await desk.getByText('暂无待审核的认证').waitFor()
  await desk.close()
}
