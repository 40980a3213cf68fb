// The lottery screen: the prize grid with its start button and lit cell, and the two record tabs.
import type { Locator } from 'playwright-core'
import { AppScreen } from './screen'

export class LotteryScreen extends AppScreen {
  static override readonly pageName = 'lottery'
  readonly board = this.root.getByRole('region', { name: '抽奖转盘' })
  readonly startButton = this.board.getByRole('button', { name: '立即抽奖' })
  /** The outer cell the light stands on. */
  readonly litCell = this.board.locator('[aria-current="true"]')
  /** The lines of the chosen tab. */
  readonly lines = this.root.getByRole('tabpanel').getByRole('listitem')

  tab(name: '中奖记录' | '我的奖品'): Locator {
    return this.root.getByRole('tab', { name })
  }

  /** Whether a draw is asked for or the wheel still turns. */
  async turning(): Promise<boolean> {
    return (await this.board.getByRole('list').getAttribute('aria-busy')) === 'true'
  }
}
