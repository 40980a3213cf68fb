// The login screen: a user name and password, or a WeChat or QQ identity,
// become the logged-in state on the device (token record, user record, area).
// A password login returns to the page that sent the user here; four failures
// in a row lock the button for 20 seconds.
import { reactive } from 'vue'
import { FormScreen } from '@/frame/forms'
import { loginReturn, type QueryOf } from '@/frame/address'
import { SERVER_ERROR_TEXT } from '@/frame/http'
import type { LoginInfo } from '@/frame/records'
import type { LoginProviderName } from '@/platform/types'
import { loginWithProvider } from '@/account/providerLogin'

export const LOGIN_FAILED_TITLE = '登录失败'
export const VERIFYING_TEXT = '验证中'
/** Shown when the login request gets no answer at all; such a try is not counted. */
export const NO_ANSWER_TEXT = '网络异常，请稍后重试'

/** Failed attempts allowed in a row before the lock. */
export const MAX_ATTEMPTS = 4
/** How long the lock lasts after the last failure, in seconds. */
export const LOCK_SECONDS = 20

export class UserLoginScreen extends FormScreen<QueryOf<'userLogin'>> {
  data = reactive({
    userName: '',
    userPwd: '',
  })

  /** The login gate's return page and its query (pairs key:value joined by "*"). */
  url = ''
  params = ''
  /** The stored area, sent with a provider login. */
  areaid: number | null = null
  loginErr = { count: 0, lastTime: Date.now() }
  token = ''
  userInfo: LoginInfo | null = null

  override onLoad(query: QueryOf<'userLogin'>): void {
    this.url = query.url ?? ''
    this.params = query.params ?? ''
    this.areaid = this.frame.session.areaId
  }

  /** The "登录" button: an attempt, unless four failures in a row lock it for 20 seconds. */
  async login(): Promise<void> {
    // A login in flight: further taps wait for its answer.
    if (this.isBusy()) return
    if (this.loginErr.count >= MAX_ATTEMPTS) {
      const elapsed = (Date.now() - this.loginErr.lastTime) / 1000
      if (elapsed <= LOCK_SECONDS) {
        void this.frame.platform.feedback.modal({
          title: LOGIN_FAILED_TITLE,
          content: '请' + Math.floor(LOCK_SECONDS - elapsed) + '秒后重试',
          showCancel: false,
        })
        return
      }
      this.loginErr.count = 0
      this.loginErr.lastTime = Date.now()
    }
    await this.oneAtATime(() => this.attempt())
  }

  private async attempt(): Promise<void> {
    const result = await this.frame.http.request(
      'NoAuthor/UserLogin',
      { nickName: this.data.userName, userPwd: this.data.userPwd },
      { method: 'POST', auth: { token: '' }, loading: VERIFYING_TEXT, loadingMask: false, showRefusal: false },
    )
    if (result.kind === 'noAnswer') {
      this.frame.msg(NO_ANSWER_TEXT)
      return
    }
    if (result.kind === 'success' ? !result.answer.userInfo : result.serverFault) {
      // An error page instead of an answer says nothing about the password: not counted.
      this.frame.platform.log.error('answer is not a login answer', this.frame.http.url('NoAuthor/UserLogin'))
      this.frame.msg(SERVER_ERROR_TEXT)
      return
    }
    if (result.kind === 'success') {
      this.token = result.answer.token
      this.userInfo = result.answer.userInfo
      this.setLoginInfo()
      return
    }
    this.loginErr.count++
    this.loginErr.lastTime = Date.now()
    const err = (result.body as { err?: string }).err ?? ''
    void this.frame.platform.feedback.modal({
      title: LOGIN_FAILED_TITLE,
      content: err + '\r' + '您还有' + (MAX_ATTEMPTS - this.loginErr.count) + '次机会',
      showCancel: false,
    })
  }

  /** Stores the login and restarts at the page the login gate named, or at home. */
  setLoginInfo(): void {
    this.storeLogin()
    void this.frame.nav.restartAt(loginReturn(this.url, this.params))
  }

  /** The WeChat or QQ icon: the provider's login and user information, then the user API's login. */
  txLogin(provider: LoginProviderName): Promise<void> {
    return this.oneAtATime(() =>
      loginWithProvider(this.frame, provider, this.areaid, (answer) => {
        this.token = answer.token
        this.userInfo = answer.userInfo
        this.storeLogin()
        // A provider login always lands on the home screen.
        void this.frame.nav.restart('index')
      }),
    )
  }

  /** Token record, user record and the user's own area. */
  private storeLogin(): void {
    this.frame.session.signIn(this.token, this.userInfo!)
  }

  navToResetPassword(): void {
    void this.frame.nav.push('userResetPassWord')
  }

  navToRegister(): void {
    void this.frame.nav.push('userRegedit')
  }
}
