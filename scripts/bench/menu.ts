// The 500-goods shop at a finger's pace, on CPU x4: how many DOM nodes the page holds
// with its menu shown, how long after a tap on a plus the new cart total is painted, and
// the long tasks (over 50 ms) while the menu is flung from top to bottom. Each figure is the
// median of 5 runs (a run's tap: the median of three) with its min–max, beside the figure
// before the menu was windowed.
//
//   npx tsx scripts/bench.ts menu
import type { CDPSession, Page } from 'playwright-core'
import { LARGE_MENU_SHOP_ID } from '../../sandbox/db/seed/storefronts'
import { CPU_SLOWDOWN, RUNS, VIEWPORT, median, show, spread, tableRow, type BenchSection } from './common'

const SHOP_ADDRESS = `#/pages/shopDetails/shopDetails?id=${LARGE_MENU_SHOP_ID}&shopType=2`
const SHOP_PAGE = 'section[data-page="shopDetails"]'
/**
 * One fling: a fast scroll gesture of the wheel over the goods list, repeated until the
 * list's end (a synthesized touch gesture does not scroll the list in headless Chromium).
 */
const FLING = { distance: 1500, speed: 6000, maxFlings: 60 }
/** Taps measured per opening of the shop, on its first rows: a run's figure is their median. */
const TAPS_PER_RUN = 3

export interface MenuRun {
  /** Every node of the document (elements, texts, comments) with the menu shown. */
  nodes: number
  /** From the touch on a plus to the frame after the cart bar shows the new total, ms (the median of a run's taps). */
  tapToPaint: number
  longTasks: number
  longTaskTotal: number
  longestTask: number
}

/** The figures measured with this bench on the commit before the menu was windowed. */
export const MENU_BEFORE: MenuRun = { nodes: 10_900, tapToPaint: 444, longTasks: 74, longTaskTotal: 5965, longestTask: 151 }

async function logIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl + '/#/pages/userLogin/userLogin?url=index')
  await page.getByPlaceholder('请输入用户名').fill('zhangsan')
  await page.getByPlaceholder('请输入密码').fill('lumako123')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
}

/** Opens the shop afresh from the home and waits for its menu and its pictures in view. */
async function openShop(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/pages/index/index'))
  await page.waitForFunction(() => !document.querySelector('section[data-page="shopDetails"]'))
  await page.evaluate((address) => (location.hash = address), SHOP_ADDRESS)
  await page.locator(`${SHOP_PAGE} [data-test="goods-row"]`).first().waitFor()
  await page.waitForLoadState('networkidle')
}

function countNodes(page: Page): Promise<number> {
  return page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
    let nodes = 0
    while (walker.nextNode()) nodes++
    return nodes
  })
}

/**
 * Taps the plus of the `index`-th goods row shown and answers the time from the touch to
 * the frame painted after the bar's total changed: the frame's rAF callback runs before
 * its style, layout and paint, a task queued from there runs after them.
 */
async function tapToPaint(page: Page, index: number): Promise<number> {
  const plus = page.locator(`${SHOP_PAGE} [data-test="goods-row"] [data-test="goods-plus"]`).nth(index)
  const box = (await plus.boundingBox())!
  const painted = page.evaluate(() => {
    const bar = document.querySelector('[data-test="cart-bar"]')!
    const before = bar.textContent
    return new Promise<number>((resolve) => {
      let touchedAt = 0
      addEventListener('touchstart', (event) => (touchedAt = event.timeStamp), { capture: true, once: true, passive: true })
      const observer = new MutationObserver(() => {
        if (bar.textContent === before) return
        observer.disconnect()
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - touchedAt)))
      })
      observer.observe(bar, { subtree: true, childList: true, characterData: true })
    })
  })
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  return painted
}

/** Flings the goods list from its top to its end and answers the long tasks meanwhile. */
async function fling(page: Page, cdp: CDPSession): Promise<Pick<MenuRun, 'longTasks' | 'longTaskTotal' | 'longestTask'>> {
  const list = page.locator(`${SHOP_PAGE} [data-test="goods-list"]`)
  const box = (await list.boundingBox())!
  await page.evaluate(() => {
    const tasks: number[] = []
    ;(window as unknown as { benchLongTasks: number[] }).benchLongTasks = tasks
    new PerformanceObserver((entries) => entries.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({ type: 'longtask' })
  })
  const atEnd = () => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
  for (let flung = 0; flung < FLING.maxFlings && !(await atEnd()); flung++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      // Low on the screen, above the cart bar, wherever the list starts.
      y: Math.round(Math.min(box.y + box.height, VIEWPORT.height - 80) - 20),
      yDistance: -FLING.distance,
      speed: FLING.speed,
      gestureSourceType: 'mouse',
    })
  }
  // The last fling's momentum and the tasks it caused.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)))
  const tasks = await page.evaluate(() => (window as unknown as { benchLongTasks: number[] }).benchLongTasks)
  return { longTasks: tasks.length, longTaskTotal: tasks.reduce((sum, task) => sum + task, 0), longestTask: Math.max(0, ...tasks) }
}

const ROWS: [label: string, key: keyof MenuRun, show: (value: number) => string, aim: string][] = [
  ['DOM nodes, menu shown', 'nodes', show.count, ''],
  ['plus tap to total painted', 'tapToPaint', show.ms, '<= 50 ms'],
  ['long tasks in a fling', 'longTasks', show.count, ''],
  ['  their total', 'longTaskTotal', show.ms, ''],
  ['  the longest', 'longestTask', show.ms, '<= 50 ms'],
]

/** RUNS openings of the 500-goods shop by a logged-in user, each measured on CPU x4. */
export const menuSection: BenchSection = {
  name: 'menu',
  async measure({ browser, appUrl }) {
    const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, permissions: [] })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await logIn(page, appUrl)
    const runs: MenuRun[] = []
    for (let run = 0; run < RUNS; run++) {
      await openShop(page)
      const nodes = await countNodes(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      // Each of the first three rows, all above the cart bar while the shop card still shows:
      // a tap is a short span on a throttled CPU, so three of them per opening.
      const taps: number[] = []
      for (let row = 0; row < TAPS_PER_RUN; row++) {
        taps.push(await tapToPaint(page, row))
        // The next tap once the fly-to-cart ball of this one has landed.
        await page.locator('.ball').waitFor({ state: 'detached' })
      }
      runs.push({ nodes, tapToPaint: median(taps), ...(await fling(page, cdp)) })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    }
    await context.close()
    return [
      tableRow(`500-goods menu, CPU x${CPU_SLOWDOWN}, median of ${RUNS}`, 'before', 'now (min–max)', 'aim'),
      ...ROWS.map(([label, key, shown, aim]) => tableRow(label, shown(MENU_BEFORE[key]), spread(runs.map((r) => r[key]), shown), aim)),
    ].join('\n')
  },
}
