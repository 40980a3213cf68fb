// The login screen, and the authorise sheet of the sandbox's outside login providers.
import type { Locator, Page } from 'playwright-core'
import { AppScreen } from './screen'

export type LoginProvider = '微信' | 'QQ'

export class LoginScreen extends AppScreen {
  static override readonly pageName = 'userLogin'
  readonly userName = this.root.getByPlaceholder('请输入用户名')
  readonly password = this.root.getByPlaceholder('请输入密码')
  readonly submitButton = this.root.getByRole('button', { name: '登录', exact: true })

  async logIn(userName: string, password: string): Promise<void> {
    await this.userName.fill(userName)
    await this.password.fill(password)
    await this.submitButton.click()
  }

  providerButton(provider: LoginProvider): Locator {
    return this.root.getByRole('button', { name: `${provider}登录` })
  }

  /** Taps the provider's icon; the sandbox answers with its authorise sheet. */
  async logInWith(provider: LoginProvider): Promise<AuthorizeSheet> {
    await this.providerButton(provider).click()
    return new AuthorizeSheet(this.page, provider)
  }
}

/** The sandbox provider's sheet: which demo identity logs in, allow or refuse. */
export class AuthorizeSheet {
  readonly root: Locator

  constructor(page: Page, provider: LoginProvider) {
    this.root = page.getByRole('dialog', { name: `${provider}授权登录` })
  }

  identity(nickName: string): Locator {
    return this.root.getByRole('radio', { name: nickName })
  }

  async allow(): Promise<void> {
    await this.root.getByRole('button', { name: '允许' }).click()
  }

  async refuse(): Promise<void> {
    await this.root.getByRole('button', { name: '拒绝' }).click()
    await this.root.waitFor({ state: 'hidden' })
  }
}
