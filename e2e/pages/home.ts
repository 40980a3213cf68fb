// The home screen: the area in the navigation bar, the person or mail icon,
// banners, the recommended shops with their sort tabs, and the area sheet.
import type { Locator } from 'playwright-core'
import { AppScreen } from './screen'

/** A point on the dimmed background above the area sheet's panel. */
const ABOVE_THE_SHEET = { x: 187, y: 120 }

export class HomeScreen extends AppScreen {
  static override readonly pageName = 'index'
  /** The area button in the navigation bar ("选择地区，当前…"); its text is the current area's name. */
  readonly areaButton = this.root.getByRole('button', { name: '选择地区' })
  /** The person icon shown to a visitor. */
  readonly loginButton = this.root.getByRole('button', { name: '登录', exact: true })
  /** The mail icon shown once logged in ("消息", with the unread count when there is one). */
  readonly mailButton = this.root.getByRole('button', { name: '消息' })
  /** The recommended shops: their sort tabs and a button per shop, named by the shop's name. */
  readonly shopList = this.root.getByRole('region', { name: '推荐商家' })
  readonly currentSort = this.root.getByRole('tab', { selected: true })
  readonly advertVideo = this.root.locator('video')
  readonly areaSheet = this.page.getByRole('dialog', { name: '请选择您所在的地区' })
  readonly currentAreaOption = this.areaSheet.getByRole('button', { pressed: true })

  async areaName(): Promise<string> {
    return (await this.areaButton.innerText()).trim()
  }

  sortTab(label: string): Locator {
    return this.root.getByRole('tab', { name: label })
  }

  /** The picture of an advert in the banner row, by the advert's picture address. */
  advertPicture(picturePath: string): Locator {
    return this.root.locator(`img[src*="${picturePath}"]`)
  }

  /** The recommended shops on screen, in screen order: the buttons of the shop list named by one of the known shop names. */
  async shopNames(knownShopNames: Iterable<string>): Promise<string[]> {
    const known = new Set(knownShopNames)
    const tree = await this.shopList.ariaSnapshot()
    return [...tree.matchAll(/^\s*- button "(.+?)"/gm)].map((m) => m[1]).filter((name) => known.has(name))
  }

  async openShop(shopName: string): Promise<void> {
    await this.shopList.getByRole('button', { name: shopName, exact: true }).first().click()
  }

  async openAreaSheet(): Promise<void> {
    await this.areaButton.click()
    await this.areaSheet.waitFor()
  }

  areaOption(areaName: string): Locator {
    return this.areaSheet.getByRole('button', { name: areaName, exact: true })
  }

  async chooseArea(areaName: string): Promise<void> {
    await this.areaOption(areaName).click()
    await this.areaSheet.waitFor({ state: 'hidden' })
  }

  /** A tap on the dimmed background closes the sheet without a choice. */
  async dismissAreaSheet(): Promise<void> {
    await this.page.mouse.click(ABOVE_THE_SHEET.x, ABOVE_THE_SHEET.y)
    await this.areaSheet.waitFor({ state: 'hidden' })
  }
}
