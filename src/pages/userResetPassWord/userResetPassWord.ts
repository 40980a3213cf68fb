// Password reset: a code by SMS to the account's mobile number, then a new
// password; ends logged in on the home screen.
import { reactive } from 'vue'
import type { Timer } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import { isMobileNumber } from '@/frame/checks'
import { FormScreen, type FormChecks } from '@/frame/forms'

/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 60
/** How long "密码重置成功" stays before the home screen. */
export const HOME_AFTER_MS = 1500

const PHONE_CHECKS: FormChecks<{ phoneNum: string }> = [{ fails: (d) => !isMobileNumber(d.phoneNum), message: '手机号码不正确' }]
const PASSWORD_CHECKS: FormChecks<{ newPwd: string }> = [{ fails: (d) => !d.newPwd, message: '请输入新密码' }]

export class UserResetPassWordScreen extends FormScreen<QueryOf<'userResetPassWord'>> {
  data = reactive({
    phoneNum: '',
    inputCode: '',
    newPwd: '',
    /** Whether the new-password input and "提交" are available. */
    showPwd: false,
    timeSec: 0,
    /** The account the number belongs to, once a code was sent. */
    userid: null as number | null,
  })

  private countdown: Timer | null = null

  get sendButtonText(): string {
    return this.data.timeSec > 0 ? `发送验证码 ${this.data.timeSec}s` : '发送验证码'
  }

  get canSend(): boolean {
    return this.data.timeSec === 0 && !this.isBusy()
  }

  /** The button "发送验证码". */
  sendSms(): Promise<void> {
    if (this.data.timeSec > 0) return Promise.resolve()
    return this.submitForm(this.data, PHONE_CHECKS, async () => {
      await this.frame.http.Post('NoAuthor/SendSms', { phoneNum: this.data.phoneNum }, false, (answer) => {
        this.data.userid = answer.UserID
        this.startCountdown()
        this.checkCode()
      })
    })
  }

  private startCountdown(): void {
    this.data.timeSec = RESEND_SECONDS
    this.countdown = this.every(1000, () => {
      this.data.timeSec--
      if (this.data.timeSec <= 0) this.stopCountdown()
    })
  }

  private stopCountdown(): void {
    this.countdown?.stop()
    this.countdown = null
    this.data.timeSec = 0
  }

  onCodeInput(code: string): void {
    this.data.inputCode = code
    this.checkCode()
  }

  /** Once a code was sent and one is typed, the new password opens for good. */
  checkCode(): void {
    if (this.data.userid !== null && this.data.inputCode !== '') this.data.showPwd = true
  }

  /** The button "提交". */
  resetPwd(): Promise<void> {
    const userid = this.data.userid
    if (!this.data.showPwd || userid === null) return Promise.resolve()
    return this.submitForm(this.data, PASSWORD_CHECKS, async () => {
      const params = { newpwd: this.data.newPwd, userid, code: this.data.inputCode }
      const result = await this.frame.http.Post('NoAuthor/ResetPwd', params, false)
      if (result.kind !== 'success') return
      // Stays locked: the code is spent, and the home screen follows.
      this.frame.msg('密码重置成功')
      this.frame.session.signIn(result.answer.token, result.answer.userInfo, { keepArea: true })
      this.stopCountdown()
      this.after(HOME_AFTER_MS, () => void this.frame.nav.restart('index'))
      return 'done'
    })
  }
}
