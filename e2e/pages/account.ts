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

export class ResetPasswordScreen extends AppScreen {
  readonly phone: Locator
  readonly code: Locator
  readonly sendButton: Locator
  readonly newPassword: Locator
  readonly submitButton: Locator

  constructor(page: Page) {
    super(page, 'userResetPassWord')
    this.phone = this.root.getByPlaceholder('请输入手机号')
    this.code = this.root.getByPlaceholder('输入验证码')
    this.sendButton = this.root.getByRole('button', { name: /^发送验证码/ })
    this.newPassword = this.root.getByPlaceholder('设置新密码')
    this.submitButton = this.root.getByRole('button', { name: '提交' })
  }
}

/** The newest verification code the sandbox sent to a number, read from its development outbox. */
export async function codeFromOutbox(sandboxUrl: string, phone: string): Promise<string> {
  const messages = (await (await fetch(`${sandboxUrl}/dev/outbox.json`)).json()) as Array<{ phone: string; text: string }>
  const code = /\d{6}/.exec(messages.find((m) => m.phone === phone)?.text ?? '')?.[0]
  if (!code) throw new Error(`no code sent to ${phone}`)
  return code
}

export class RegisterScreen extends AppScreen {
  readonly userName: Locator
  readonly password: Locator
  readonly invitationCode: Locator
  readonly consent: Locator
  readonly privacyLink: Locator
  readonly submitButton: Locator

  constructor(page: Page) {
    super(page, 'userRegedit')
    this.userName = this.root.getByPlaceholder('请输入账号')
    this.password = this.root.getByPlaceholder('请输入密码')
    this.invitationCode = this.root.getByPlaceholder('没有邀请码可留空')
    this.consent = this.root.getByRole('checkbox', { name: '已阅读并同意' })
    this.privacyLink = this.root.getByRole('button', { name: '隐私政策' })
    this.submitButton = this.root.getByRole('button', { name: '注册', exact: true })
  }
}

export class UserCentreScreen extends AppScreen {
  readonly settingsButton: Locator
  readonly passwordDialog: Locator

  constructor(page: Page) {
    super(page, 'userCenter')
    this.settingsButton = this.root.getByRole('button', { name: '修改密码' })
    this.passwordDialog = page.getByRole('dialog', { name: '修改密码' })
  }

  entry(text: string): Locator {
    return this.root.getByRole('button', { name: text, exact: true })
  }
}
