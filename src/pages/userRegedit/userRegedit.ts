// Registration: an account name, a password and an optional invitation code
// (the inviter's UserID, filled in from the invitation link), or a WeChat or QQ
// identity. Ends logged in on the home screen.
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import { FormScreen, firstProblem, type FormChecks } from '@/frame/forms'
import type { AnswerOf } from '@/frame/operations'
import type { LoginProviderName } from '@/platform/types'
import { loginWithProvider } from '@/account/providerLogin'

export const USER_NAME_MIN = 4
export const USER_NAME_MAX = 20
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20
/** An invitation code has six digits, or all the digits of a longer UserID (up to ten). */
export const REG_CODE_MAX = 10

export class UserRegeditScreen extends FormScreen<QueryOf<'userRegedit'>> {
  data = reactive({
    form: { userName: '', userPwd: '', regCode: '', AreaID: null as number | null },
    /** Consent to the privacy notice. */
    isRead: false,
  })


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
    return firstProblem(this.formChecks, this.data)
  }

  private readonly formChecks: FormChecks<{ isRead: boolean; form: { userName: string; userPwd: string } }> = [
    { fails: (d) => !d.isRead, message: '请勾选隐私政策' },
    { fails: (d) => !d.form.userName, message: '请输入登录账号' },
    { fails: (d) => d.form.userName.length < USER_NAME_MIN, message: '账号最少4位' },
    { fails: (d) => !d.form.userPwd, message: '请输入登录密码' },
    { fails: (d) => d.form.userPwd.length < PASSWORD_MIN, message: '密码最少6位' },
  ]

  /** The button "注册". */
  regedit(): Promise<void> {
    return this.submitForm(this.data, this.formChecks, async () => {
      await this.frame.http.Post('NoAuthor/UserRegedit', { ...this.data.form }, true, (answer) => this.signedUp(answer))
    })
  }

  /** The WeChat or QQ icon: the same provider login as on the login screen, in the form's area. */
  txLogin(provider: LoginProviderName): Promise<void> {
    return this.oneAtATime(() => loginWithProvider(this.frame, provider, this.data.form.AreaID, (answer) => this.signedUp(answer)))
  }

  private signedUp(answer: AnswerOf<'NoAuthor/UserRegedit'>): void {
    this.frame.session.signIn(answer.token, answer.userInfo, { keepArea: true })
    void this.frame.nav.restart('index')
  }
}
