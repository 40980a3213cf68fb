// Registration: an account name, a password and an optional invitation code
// (the inviter's UserID, filled in from the invitation link), or a WeChat or QQ
// identity. Ends logged in on the home screen.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import type { AnswerOf } from '@/frame/operations'
import { ProviderCancelled, ProviderUnavailable, type LoginProviderName, type ProviderUserInfo } from '@/platform/types'
import { providerFailedText, providerLoginForm, providerUnavailableText } from '@/pages/userLogin/userLogin'

export const USER_NAME_MIN = 4
export const USER_NAME_MAX = 20
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20
export const REG_CODE_MAX = 6

export class UserRegeditScreen extends Screen<QueryOf<'userRegedit'>> {
  data = reactive({
    form: { userName: '', userPwd: '', regCode: '', AreaID: null as number | null },
    /** Consent to the privacy notice. */
    isRead: false,
  })

  private busy = false

  override onLoad(query: QueryOf<'userRegedit'>): void {
    if (query.id != null && query.id > 0) this.data.form.regCode = String(query.id)
    this.data.form.AreaID = this.frame.session.areaId
  }

  toggleRead(): void {
    this.data.isRead = !this.data.isRead
  }

  openPrivacy(): void {
    void this.frame.nav.push('privacy')
  }

  /** The first failed check of the form, in the order the user meets them; null when it may be sent. */
  get formProblem(): string | null {
    const { userName, userPwd } = this.data.form
    if (!this.data.isRead) return '请勾选隐私政策'
    if (!userName) return '请输入登录账号'
    if (userName.length < USER_NAME_MIN) return '账号最少4位'
    if (!userPwd) return '请输入登录密码'
    if (userPwd.length < PASSWORD_MIN) return '密码最少6位'
    return null
  }

  /** The button "注册". */
  async regedit(): Promise<void> {
    if (this.busy) return
    const problem = this.formProblem
    if (problem) {
      this.frame.msg(problem)
      return
    }
    this.busy = true
    try {
      await this.frame.http.Post('NoAuthor/UserRegedit', { ...this.data.form }, true, (answer) => this.signedUp(answer))
    } finally {
      this.busy = false
    }
  }

  /** The WeChat or QQ icon: the same provider login as on the login screen, in the form's area. */
  async txLogin(provider: LoginProviderName): Promise<void> {
    if (this.busy) return
    this.busy = true
    try {
      await this.providerLogin(provider)
    } finally {
      this.busy = false
    }
  }

  private async providerLogin(provider: LoginProviderName): Promise<void> {
    const { loginProviders, log } = this.frame.platform
    let code: string
    let info: ProviderUserInfo
    try {
      code = (await loginProviders.login(provider)).code
      info = await loginProviders.getUserInfo(provider)
      if (!code || !info?.openId) throw new Error('the provider gave no credential or no openId')
    } catch (error) {
      if (error instanceof ProviderCancelled) return
      log.error('provider login failed', provider, error)
      this.frame.msg(error instanceof ProviderUnavailable ? providerUnavailableText(provider) : providerFailedText(provider))
      return
    }
    const form = providerLoginForm(provider, info, code, this.data.form.AreaID)
    await this.frame.http.Post('NoAuthor/LoginByTX', form, true, (answer) => this.signedUp(answer))
  }

  private signedUp(answer: AnswerOf<'NoAuthor/UserRegedit'>): void {
    this.frame.session.signIn(answer.token, answer.userInfo, { keepArea: true })
    void this.frame.nav.restart('index')
  }
}
