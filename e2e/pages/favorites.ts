// The user centre's favourites and blacklist.
import type { Locator } from 'playwright-core'
import { AppScreen } from './screen'

/**
 * Locators for two lists of the user centre, scoped to the section AppScreen finds by `pageName`.
 * They are lazy, so one screen object stays usable while cards come and go.
 */
export class FavoritesScreen extends AppScreen {
  static override readonly pageName = 'userFavorites'
  readonly cards = this.root.getByRole('listitem')

  /** The card of a goods by its name (the card's heading). */
  card(goodsName: string): Locator {
    // The `has` locator is matched from inside each card, so it starts at `page`; one starting at
    // `root` would seek the whole section within a card.
    return this.cards.filter({ has: this.page.getByRole('heading', { name: goodsName, exact: true }) })
  }

  deleteButton(goodsName: string): Locator {
    return this.root.getByRole('button', { name: `删除收藏 ${goodsName}`, exact: true })
  }

  /** The card's body, which opens the goods. */
  openButton(goodsName: string): Locator {
    return this.root.getByRole('button', { name: `查看${goodsName}`, exact: true })
  }
}

export class BlackListScreen extends AppScreen {
  static override readonly pageName = 'userBlackList'
  readonly header = this.root.getByText(/^头像\s*用户名\s*移除$/)
  readonly rows = this.root.getByRole('listitem')

  row(userName: string): Locator {
    // A substring match: "amy" also finds the row of "amy2".
    return this.rows.filter({ hasText: userName })
  }

  headPicture(userName: string): Locator {
    return this.root.getByRole('img', { name: `${userName}的头像`, exact: true })
  }

  removeButton(userName: string): Locator {
    return this.root.getByRole('button', { name: `移除 ${userName}`, exact: true })
  }
}
