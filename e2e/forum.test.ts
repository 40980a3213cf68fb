import { createCanvas } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useLaunchedApps, type LaunchedApp } from './harness'
import { LoginScreen } from './pages/login'
import { AnswersScreen, ForumIndexScreen, MyTopicsScreen, PostingScreen, ReplySheetView, TopicScreen } from './pages/forum'

const launch = useLaunchedApps()

/** A food photo stand-in: a plate of one colour on a table. */
function photo(name: string, colour: string) {
  const canvas = createCanvas(800, 600)
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = '#8d6e63'
  ctx.fillRect(0, 0, 800, 600)
  ctx.fillStyle = colour
  ctx.beginPath()
  ctx.arc(400, 300, 220, 0, Math.PI * 2)
  ctx.fill()
  return { name: `${name}.png`, mimeType: 'image/png', buffer: canvas.toBuffer('image/png') }
}

/** Waits for the toast of `text` (the one before may still be fading out). */
const toast = (app: LaunchedApp, text: string) => app.frame.toasts.getByText(text, { exact: true }).waitFor()
/** Waits until the toast of `text` has gone, so that a screenshot shows the screen alone. */
const toastGone = (app: LaunchedApp, text: string) => app.frame.toasts.getByText(text, { exact: true }).waitFor({ state: 'hidden' })

/** The reviewer approves the held post whose row holds `text`, on the sandbox's review desk in a tab of its own. */
async function approvePost(app: LaunchedApp, text: string): Promise<void> {
  const desk = await app.context.newPage()
  await desk.goto(app.sandbox.url + '/dev/review')
  const row = desk.getByRole('row').filter({ hasText: text })
  await row.getByRole('button', { name: '通过' }).click()
  await row.waitFor({ state: 'detached' })
  await desk.close()
}

async function choosePictures(page: Page, posting: PostingScreen, files: ReturnType<typeof photo>[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await posting.addPictureButton.click()
  await (await chooser).setFiles(files)
}

// Markup in a title is text: it must show as typed, never become an element.
const TITLE = '<b>葱油饼</b>哪家最香？'

describe('food forum', () => {
  it('李四 posts a topic with two pictures from the home\'s tile, the review desk approves it, and she answers a reply', async () => {
    const app = await launch()
    const { page, frame } = app
    await page.getByRole('button', { name: '美食贴', exact: true }).click()
    const index = await new ForumIndexScreen(page).waitUntilShown()
    expect(await index.barTitle.innerText()).toBe('美食贴吧')
    await index.cards.first().waitFor()
    await index.banners.waitFor()
    expect(await index.pinnedLines.count()).toBeGreaterThan(0)
    await app.screenshot('forum-index')
    await index.tab('精华').click()
    await expect.poll(() => index.pinnedLines.count()).toBe(0)
    await index.tab('最新').click()
    await index.pinnedLines.first().waitFor()

    // A visitor logs in and goes straight on to posting.
    await index.postButton.click()
    await new LoginScreen(page).waitUntilShown()
    await new LoginScreen(page).logIn('lisi', 'lumako123')
    const posting = await new PostingScreen(page).waitUntilShown()

    // The checks in order; a title past 40 characters cannot be typed.
    await posting.submitButton.click()
    await toast(app, '请输入主题')
    await posting.title.fill('长'.repeat(41))
    expect(await posting.title.inputValue()).toHaveLength(40)
    await posting.submitButton.click()
    await toast(app, '请输入内容')

    // Three pictures, one of whose uploads breaks off half way: the other two stay, the indicator goes.
    await page.route('**/api/Uploader/SaveFile', (route) => route.abort('connectionreset'), { times: 1 })
    await choosePictures(page, posting, [photo('tomato', '#e74c3c'), photo('egg', '#f1c40f'), photo('greens', '#27ae60')])
    await expect.poll(() => posting.pictureCount.innerText()).toBe('2/6')
    await frame.loadingIndicator.waitFor({ state: 'hidden' })
    await posting.title.fill(TITLE)
    await posting.content.fill('振兴中路口那家，外酥里软，葱花多。')
    await toastGone(app, '请输入内容')
    await app.screenshot('forum-launch')
    await posting.submitButton.click()
    await toast(app, '提交审核中')
    // 1500 ms later the index alone, loaded afresh; the topic waits for review.
    await expect.poll(() => frame.livePages(), { timeout: 5000 }).toEqual(['bbsIndex'])
    await index.cards.first().waitFor()
    expect(await index.card(TITLE).count()).toBe(0)

    await approvePost(app, TITLE)
    await frame.pullDown()
    const card = index.card(TITLE)
    await card.waitFor()
    expect(await card.locator('b').count()).toBe(0)
    expect(await card.getByRole('img', { name: /^图片\d$/ }).count()).toBe(2)

    // Her own topics list it.
    await index.myTopicsButton.click()
    const mine = await new MyTopicsScreen(page).waitUntilShown()
    await mine.card(TITLE).waitFor()
    await app.screenshot('forum-mine')
    await mine.backButton.click()

    // A seeded topic: "回复" on a floor answers that floor.
    await index.card('凤鸣小馆的红烧肉盖饭，真的下饭').click()
    const topic = await new TopicScreen(page).waitUntilShown()
    const floor = topic.reply('番茄炒蛋饭也很好吃')
    await floor.waitFor()
    await app.screenshot('forum-details')
    await floor.scrollIntoViewIfNeeded()
    await app.screenshot('forum-details-replies')
    await topic.answerButton(floor).click()
    const sheet = new ReplySheetView(page, /^回复/)
    await sheet.root.waitFor()
    await app.screenshot('forum-reply-sheet')
    await sheet.submitButton.click()
    await toast(app, '请输入回复内容')
    await sheet.text.fill('<i>周三</i>去试了，确实好吃')
    await sheet.submitButton.click()
    await toast(app, '提交审核中')
    await sheet.root.waitFor({ state: 'hidden' })

    await approvePost(app, '确实好吃')
    await floor.click()
    const answers = await new AnswersScreen(page).waitUntilShown()
    const mineAnswer = answers.answers.filter({ hasText: '<i>周三</i>去试了，确实好吃' })
    await mineAnswer.waitFor()
    expect(await mineAnswer.locator('i').count()).toBe(0)
    await toastGone(app, '提交审核中')
    await app.screenshot('forum-answers')
  })

  it('王五, banned and not accredited, is offered the accreditation before posting and told he is banned on a reply\'s answers', async () => {
    const app = await launch({ hash: 'pages/userLogin/userLogin?url=bbsIndex' })
    const { page, frame } = app
    await new LoginScreen(page).logIn('wangwu', 'lumako123')
    const index = await new ForumIndexScreen(page).waitUntilShown()
    await index.postButton.click()
    await frame.modal.getByText('您还没有认证，是否现在去认证？').waitFor()
    await app.screenshot('forum-accreditation-dialog')
    await frame.modal.getByRole('button', { name: '取消' }).click()
    await frame.modal.waitFor({ state: 'hidden' })
    expect(frame.address()).toBe('pages/bbsIndex/bbsIndex')

    await index.pinnedLine('晒出你的家乡味').click()
    const topic = await new TopicScreen(page).waitUntilShown()
    await topic.reply('桐乡人怎么能少了羊肉面').click()
    const answers = await new AnswersScreen(page).waitUntilShown()
    expect(await answers.count.innerText()).toBe('1条回复')
    await answers.commentButton.click()
    await toast(app, '您已被禁言')
    await app.screenshot('forum-banned')
    expect(await new ReplySheetView(page, '发表评论').root.isVisible()).toBe(false)
  })
})
