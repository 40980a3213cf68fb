// The account screens: privacy notice, registration, password reset, user centre.
import type { Locator } from 'playwright-core'
import { AppScreen } from './screen'

export class PrivacyScreen extends AppScreen {
  static override readonly pageName = 'privacy'
  readonly notice = this.root.getByRole('article')
}

export class ResetPasswordScreen extends AppScreen {
  static override readonly pageName = 'userResetPassWord'
  readonly phone = this.root.getByPlaceholder('请输入手机号')
  readonly code = this.root.getByPlaceholder('输入验证码')
  readonly sendButton = this.root.getByRole('button', { name: /^发送验证码/ })
  readonly newPassword = this.root.getByPlaceholder('设置新密码')
  readonly submitButton = this.root.getByRole('button', { name: '提交' })
}

/** The newest verification code the sandbox sent to a number, read from its development outbox. */
export async function codeFromOutbox(sandboxUrl: string, phone: string): Promise<string> {
  const messages = (await (await fetch(`${sandboxUrl}/dev/outbox.json`)).json()) as Array<{ phone: string; text: string }>
  const code = /\d{6}/.exec(messages.find((m) => m.phone === phone)?.text ?? '')?.[0]
  if (!code) throw new Error(`no code sent to ${phone}`)
  return code
}

export class RegisterScreen extends AppScreen {
  static override readonly pageName = 'userRegedit'
  readonly userName = this.root.getByPlaceholder('请输入账号')
  readonly password = this.root.getByPlaceholder('请输入密码')
  readonly invitationCode = this.root.getByPlaceholder('没有邀请码可留空')
  readonly consent = this.root.getByRole('checkbox', { name: '已阅读并同意' })
  readonly privacyLink = this.root.getByRole('button', { name: '隐私政策' })
  readonly submitButton = this.root.getByRole('button', { name: '注册', exact: true })
}

export class UserCentreScreen extends AppScreen {
  static override readonly pageName = 'userCenter'
  readonly settingsButton = this.root.getByRole('button', { name: '修改密码' })
  readonly passwordDialog = this.page.getByRole('dialog', { name: '修改密码' })
  /** The filled part of the mileage bar: no width at first, then it grows to the share of the next level ridden. */
  readonly mileageFill = this.root.getByRole('img', { name: /^里程 / }).locator('.mileage__fill')

  entry(text: string): Locator {
    return this.root.getByRole('button', { name: text, exact: true })
  }
}
