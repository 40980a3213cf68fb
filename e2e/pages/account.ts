// The account screens: privacy notice, registration, password reset, user centre.
import type { Locator, Page } from 'playwright-core'
import { AppScreen } from './screen'

export class PrivacyScreen extends AppScreen {
  readonly notice: Locator

  constructor(page: Page) {
    super(page, 'privacy')
    this.notice = this.root.getByRole('article')
  }
}
