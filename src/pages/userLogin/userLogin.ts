// The login screen: a user name and password, or a WeChat or QQ identity,
// become the logged-in state on the device (token record, user record, area).
// A password login returns to the page that sent the user here; four failures
// in a row lock the button for 20 seconds.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import { StorageKeys } from '@/frame/frame'
import { loginReturn, type Query } from '@/frame/address'
import { SERVER_ERROR_TEXT, isEnvelope } from '@/frame/http'
import type { AnswerOf, ParamsOf } from '@/frame/operations'
import type { LoginInfo } from '@/frame/records'
import { ProviderCancelled, ProviderUnavailable, type LoginProviderName, type ProviderUserInfo } from '@/platform/types'

export const LOGIN_FAILED_TITLE = '登录失败'
export const VERIFYING_TEXT = '验证中'
/** Shown when the login request gets no answer at all; such a try is not counted. */
export const NO_ANSWER_TEXT = '网络异常，请稍后重试'

/** Failed attempts allowed in a row before the lock. */
export const MAX_ATTEMPTS = 4
/** How long the lock lasts after the last failure, in seconds. */
export const LOCK_SECONDS = 20

const PROVIDER_NAMES: Record<LoginProviderName, string> = { weixin: '微信', qq: 'QQ' }

export const providerFailedText = (provider: LoginProviderName) => `${PROVIDER_NAMES[provider]}登录失败`
export const providerUnavailableText = (provider: LoginProviderName) => `当前环境不支持${PROVIDER_NAMES[provider]}登录`

/** The form of `NoAuthor/LoginByTX` from what the provider told about the user. */
export function providerLoginForm(
  provider: LoginProviderName,
  info: ProviderUserInfo,
  code: string,
  areaid: number | null,
): ParamsOf<'NoAuthor/LoginByTX'> {
  const profile =
    provider === 'qq'
      ? { nickName: info.nickname, sex: info.gender_type, headimgurl: info.headimgurl }
      : { nickName: info.nickName, sex: info.gender, headimgurl: info.avatarUrl }
  return { areaid, ...profile, openId: info.openId, code }
}

type LoginAnswer = AnswerOf<'NoAuthor/UserLogin'>

export class UserLoginScreen extends Screen {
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

  /** A login in flight: further taps wait for its answer. */
  private busy = false

  override onLoad(query: Query): void {
    this.url = query.url ?? ''
    this.params = query.params ?? ''
    this.areaid = this.frame.getAreaId()
  }

  /** The "登录" button: an attempt, unless four failures in a row lock it for 20 seconds. */
  async login(): Promise<void> {
    if (this.busy) return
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
    this.busy = true
    try {
      await this.attempt()
    } finally {
      this.busy = false
    }
  }

  private async attempt(): Promise<void> {
    const { platform } = this.frame
    const url = this.frame.http.url('NoAuthor/UserLogin')
    const form: ParamsOf<'NoAuthor/UserLogin'> = { nickName: this.data.userName, userPwd: this.data.userPwd }
    platform.feedback.showLoading(VERIFYING_TEXT, false)
    let body: unknown
    try {
      const response = await platform.http.request({
        url,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: '' },
        data: form,
      })
      body = response.data
    } catch (error) {
      platform.feedback.hideLoading()
      platform.log.error('request failed', url, error)
      this.frame.msg(NO_ANSWER_TEXT)
      return
    }
    platform.feedback.hideLoading()

    if (!isEnvelope(body) || (body.state === 101 && !body.userInfo)) {
      // An error page instead of an answer says nothing about the password: not counted.
      platform.log.error('answer is not a login answer', url, body)
      this.frame.msg(SERVER_ERROR_TEXT)
      return
    }
    const answer = body as LoginAnswer
    if (answer.state === 101) {
      this.token = answer.token
      this.userInfo = answer.userInfo
      this.setLoginInfo()
      return
    }
    this.loginErr.count++
    this.loginErr.lastTime = Date.now()
    void platform.feedback.modal({
      title: LOGIN_FAILED_TITLE,
      content: (answer.err ?? '') + '\r' + '您还有' + (MAX_ATTEMPTS - this.loginErr.count) + '次机会',
      showCancel: false,
    })
  }

  /** Stores the login and restarts at the page the login gate named, or at home. */
  setLoginInfo(): void {
    this.storeLogin()
    void this.frame.nav.restartAt(loginReturn(this.url, this.params))
  }

  /** The WeChat or QQ icon: the provider's login and user information, then the user API's login. */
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

    await this.frame.http.Post('NoAuthor/LoginByTX', providerLoginForm(provider, info, code, this.areaid), true, (answer) => {
      this.token = answer.token
      this.userInfo = answer.userInfo
      this.storeLogin()
      // A provider login always lands on the home screen.
      void this.frame.nav.restart('index')
    })
  }

  /** Token record, user record and the user's own area. */
  private storeLogin(): void {
    const user = this.userInfo!
    this.frame.storeAuthRecord({ token: this.token, date: new Date(), userid: user.UserID })
    this.frame.platform.storage.set(StorageKeys.userInfo, user)
    this.frame.platform.storage.set(StorageKeys.areaId, user.AreaId)
  }

  navToResetPassword(): void {
    void this.frame.nav.push('userResetPassWord')
  }

  navToRegister(): void {
    void this.frame.nav.push('userRegedit')
  }
}
