// The address book and the location picker as a user meets them.
import type { Locator } from 'playwright-core'
import { AppScreen } from './screen'

export class AddressListScreen extends AppScreen {
  static override readonly pageName = 'userAddressManage'
  readonly addButton = this.root.getByRole('button', { name: '新增地址' })
  readonly cards = this.root.getByRole('listitem')

  card(text: string): Locator {
    return this.cards.filter({ hasText: text })
  }

  editButton(card: Locator): Locator {
    return card.getByRole('button', { name: /^编辑/ })
  }

  deleteButton(card: Locator): Locator {
    return card.getByRole('button', { name: /^删除/ })
  }
}

export class AddressFormScreen extends AppScreen {
  static override readonly pageName = 'userAddressInput'
  readonly placeField = this.root.locator('[data-test="place"]')
  readonly locateButton = this.root.getByRole('button', { name: '定位' })
  readonly houseNumber = this.root.getByPlaceholder('详细地址,如8层801室')
  readonly receiver = this.root.getByPlaceholder('输入收货人姓名')
  readonly phone = this.root.getByPlaceholder('输入收货人手机号码')
  readonly defaultSwitch = this.root.getByRole('switch')
  readonly saveButton = this.root.getByRole('button', { name: '保存地址' })
}

export class MapPickerScreen extends AppScreen {
  static override readonly pageName = 'chooseLocation'
  readonly confirmButton = this.root.getByRole('button', { name: '确定' })
  /** The read-only field above the map that shows the chosen place. */
  readonly placeField = this.root.locator('[data-test="place"]')
  readonly map = this.root.getByRole('application')
  readonly locateButton = this.root.getByRole('button', { name: '定位到我的位置' })

  /** Waits until the chosen place has a name. */
  async waitForPlace(): Promise<string> {
    await this.placeField.filter({ hasNotText: '暂未定位成功' }).waitFor()
    return (await this.placeField.innerText()).trim()
  }

  /** Drags the map by (dx, dy) pixels with a finger. */
  async drag(dx: number, dy: number): Promise<void> {
    const box = (await this.map.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await this.page.mouse.move(x, y)
    await this.page.mouse.down()
    for (let step = 1; step <= 10; step++) await this.page.mouse.move(x + (dx * step) / 10, y + (dy * step) / 10)
    await this.page.mouse.up()
  }

  /**
   * Drags the map by (dx, dy) pixels as a finger that slows to a stop, so the map
   * does not glide on once it is let go; long drags are made of several strokes
   * that each stay on the map. Every step waits for the map to be drawn at the finger.
   */
  async dragToRest(dx: number, dy: number): Promise<void> {
    const box = (await this.map.boundingBox())!
    const strokes = Math.ceil(Math.max(Math.abs(dx) / (box.width * 0.8), Math.abs(dy) / (box.height * 0.8), 1))
    const [sx, sy] = [dx / strokes, dy / strokes]
    for (let stroke = 0; stroke < strokes; stroke++) {
      const x = box.x + box.width / 2 - sx / 2
      const y = box.y + box.height / 2 - sy / 2
      await this.page.mouse.move(x, y)
      await this.page.mouse.down()
      const steps = 30
      for (let step = 1; step <= steps; step++) {
        const done = 1 - (1 - step / steps) ** 3
        await this.page.mouse.move(x + sx * done, y + sy * done)
        await this.page.evaluate(() => new Promise(requestAnimationFrame))
      }
      await this.page.mouse.up()
    }
  }

  /** Waits until every tile asked for has arrived and faded in. */
  async waitForTiles(): Promise<void> {
    await this.page.waitForFunction(() => {
      const tiles = [...document.querySelectorAll('section[data-page="chooseLocation"] img.leaflet-tile')]
      return tiles.length > 0 && tiles.every((tile) => tile.classList.contains('leaflet-tile-loaded') && getComputedStyle(tile).opacity === '1')
    })
  }
}

export class PlaceSearchScreen extends AppScreen {
  static override readonly pageName = 'chooseLocationSearche'
  readonly field = this.root.getByRole('searchbox', { name: '搜索关键词' })
  readonly tips = this.root.getByRole('listitem')

  tip(name: string): Locator {
    return this.tips.getByRole('button').filter({ hasText: name }).first()
  }
}
