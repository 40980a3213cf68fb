// Registration: an account name, a password and an optional invitation code
// (the inviter's UserID, filled in from the invitation link), or a WeChat or QQ
// identity. Ends logged in on the home screen.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import type { AnswerOf } from '@/frame/operations'
import type { LoginProviderName } from '@/platform/types'
import { OneAtATime } from '@/pages/userLogin/oneAtATime'
import { loginWithProvider } from '@/account/providerLogin'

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

  private readonly requests = new OneAtATime()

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
    if (this.requests.busy) return
    const problem = this.formProblem
    if (problem) {
      this.frame.msg(problem)
      return
    }
    await this.requests.run(() => this.frame.http.Post('NoAuthor/UserRegedit', { ...this.data.form }, true, (answer) => this.signedUp(answer)))
  }

  /** The WeChat or QQ icon: the same provider login as on the login screen, in the form's area. */
  txLogin(provider: LoginProviderName): Promise<void> {
    return this.requests.run(() => loginWithProvider(this.frame, provider, this.data.form.AreaID, (answer) => this.signedUp(answer)))
  }

  private signedUp(answer: AnswerOf<'NoAuthor/UserRegedit'>): void {
    this.frame.session.signIn(answer.token, answer.userInfo, { keepArea: true })
    void this.frame.nav.restart('index')
  }
}
