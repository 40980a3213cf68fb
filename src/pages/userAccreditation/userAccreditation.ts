// Identity accreditation: the user's identity and profile, both sides of the
// identity card as pictures and, for withdrawals, a bank card. The server
// reviews the submission; the user counts as accredited from the next login
// after it was accepted. The screen shows what the server holds, so a user can
// correct and resubmit.
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import type { FrameService } from '@/frame/frame'
import { isMobileNumber } from '@/frame/checks'
import { dateFormat, pathCombine } from '@/frame/format'
import { FormScreen, type FormChecks } from '@/frame/forms'
import type { ParamsOf } from '@/frame/operations'
import { PictureAttachment } from '@/frame/pictureAttachment'
import type { AccountInfo } from '@/frame/records'

export const SUBMITTED_TEXT = '提交成功'
/** After "提交成功" the user centre follows this much later. */
const LEAVE_DELAY_MS = 2000

/** The input limits, in characters. */
export const LIMITS = { UserName: 5, Tall: 3, Education: 10, Job: 20, CellPhone: 11, CardID: 18 } as const

export type Sex = 0 | 1 | 2
export const SEX_CHOICES: ReadonlyArray<{ value: Sex; label: string }> = [
  { value: 0, label: '保密' },
  { value: 1, label: '男' },
  { value: 2, label: '女' },
]

/** The form record: what `User/GetUserInfo` sent, with the typed fields as text, and whether the bank section is open. */
export interface AccreditationForm {
  UserID: number
  UserName: string
  Sex: Sex
  /** yyyy-MM-dd */
  Birthday: string
  Tall: string
  Education: string
  Job: string
  CellPhone: string
  CardID: string
  CardFaceUrl: string
  CardBackUrl: string
  Sign: string
  BankCardID: string
  BankUserName: string
  bindBank: boolean
  [field: string]: unknown
}

/**
 * Checked in this order; the first failure is shown and nothing is sent. Of the
 * identity number only the length is tested (with the input's limit of 18, any
 * 18 characters pass, a closing X too): the server reviews the card itself.
 */
export const ACCREDITATION_CHECKS: FormChecks<AccreditationForm> = [
  { fails: (f) => f.UserName === '', message: '姓名不能为空' },
  { fails: (f) => f.Tall === '', message: '请输入身高' },
  { fails: (f) => f.Job === '', message: '请输入职业' },
  { fails: (f) => f.Education === '', message: '请输入学历' },
  { fails: (f) => f.CardID === '', message: '身份证号不能为空' },
  { fails: (f) => f.CardID.length < LIMITS.CardID, message: '身份证号错误' },
  { fails: (f) => f.CardFaceUrl === '', message: '请上传身份证正面' },
  { fails: (f) => f.CardBackUrl === '', message: '请上传身份证反面' },
  { fails: (f) => !isMobileNumber(f.CellPhone), message: '请输入正确的手机号码' },
]

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** Today in the service's zone, as yyyy-MM-dd. */
const today = (): string => dateFormat('yyyy-MM-dd', new Date())

/** The record before the server's answer: the user, sex "保密", born today, nothing else. */
export function blankForm(userId: number): AccreditationForm {
  return {
    UserID: userId, UserName: '', Sex: 0, Birthday: today(), Tall: '', Education: '', Job: '', CellPhone: '', CardID: '',
    CardFaceUrl: '', CardBackUrl: '', Sign: '', BankCardID: '', BankUserName: '', bindBank: false,
  }
}

/** The server's record as the form holds it: everything kept, the birthday as yyyy-MM-dd (today when there is none), texts never null. */
export function formOf(info: AccountInfo): AccreditationForm {
  const sex = Number(info.Sex)
  const birthday = info.Birthday ? dateFormat('yyyy-MM-dd', info.Birthday) : ''
  const form: AccreditationForm = {
    ...info,
    UserID: info.UserID,
    UserName: text(info.UserName),
    Sex: sex === 1 || sex === 2 ? sex : 0,
    Birthday: birthday || today(),
    Tall: text(info.Tall),
    Education: text(info.Education),
    Job: text(info.Job),
    CellPhone: text(info.CellPhone),
    CardID: text(info.CardID),
    CardFaceUrl: text(info.CardFaceUrl),
    CardBackUrl: text(info.CardBackUrl),
    Sign: text(info.Sign),
    BankCardID: text(info.BankCardID),
    BankUserName: text(info.BankUserName),
    bindBank: false,
  }
  form.bindBank = form.BankCardID !== ''
  return form
}

/** What goes to `User/SaveUserAuthor`: the fields the operation takes, the bank fields as they stand. */
export function submissionOf(form: AccreditationForm): ParamsOf<'User/SaveUserAuthor'> {
  return {
    UserID: form.UserID,
    UserName: form.UserName,
    Sex: form.Sex,
    Birthday: form.Birthday,
    Tall: form.Tall,
    Education: form.Education,
    Job: form.Job,
    CellPhone: form.CellPhone,
    CardID: form.CardID,
    CardFaceUrl: form.CardFaceUrl,
    CardBackUrl: form.CardBackUrl,
    Sign: form.Sign,
    BankCardID: form.BankCardID,
    BankUserName: form.BankUserName,
    bindBank: String(form.bindBank),
  }
}

export type CardSide = 'face' | 'back'

/** An identity-card slot: one picture, chosen one at a time, every failed upload explained. */
function cardSlot(frame: FrameService): PictureAttachment {
  return new PictureAttachment(frame, 1, {
    perChoice: 1,
    deleteQuestion: '确定要删除这张照片吗？',
    showRefusalReason: true,
    noAnswerText: '照片上传失败，请检查网络后重试',
  })
}

export class UserAccreditationScreen extends FormScreen<QueryOf<'userAccreditation'>> {
  readonly sexChoices = SEX_CHOICES
  readonly limits = LIMITS
  readonly bankNote = '获得分销收益并提现的用户需绑定银行卡'
  readonly cardSides: readonly CardSide[] = ['face', 'back']
  readonly slotLabels: Record<CardSide, string> = { face: '正面', back: '反面' }
  /** The date picker's bounds, 1960-01-01 to 2020-12-31, as the picker takes them (days of the device's calendar). */
  readonly birthdayBounds = { min: new Date(1960, 0, 1), max: new Date(2020, 11, 31) }

  data = reactive({
    form: blankForm(0),
    showDatePicker: false,
  })

  /** The front and the back of the card; each slot's picture is its field (CardFaceUrl, CardBackUrl). */
  readonly cards: Record<CardSide, PictureAttachment> = { face: cardSlot(this.frame), back: cardSlot(this.frame) }

  override onLoad(): Promise<void> | void {
    const user = this.requireUser('replace', 'userAccreditation')
    if (!user) return
    this.data.form = blankForm(user.UserID)
    return this.loadRecord(user.UserID)
  }

  private async loadRecord(userid: number): Promise<void> {
    const result = await this.frame.http.Get('User/GetUserInfo', { userid }, false)
    if (result.kind !== 'success' || this.closed) return
    const form = formOf(result.answer.userinfo)
    this.data.form = form
    this.showCard('face', form.CardFaceUrl)
    this.showCard('back', form.CardBackUrl)
  }

  /** A slot takes the record's picture by its full address (the server may keep the path alone). */
  private showCard(side: CardSide, path: string): void {
    const pictures = this.cards[side].pictures
    pictures.splice(0, pictures.length, ...(path ? [pathCombine(path, this.frame.serverUrl)] : []))
  }

  // ---- Controls ----

  setSex(sex: Sex): void {
    this.data.form.Sex = sex
  }

  /** Height and bank card number take digits only; the answer is the text kept, for the input to show. */
  setDigits(field: 'Tall' | 'BankCardID', typed: string): string {
    const digits = typed.replace(/\D/g, '')
    this.data.form[field] = field === 'Tall' ? digits.slice(0, LIMITS.Tall) : digits
    return this.data.form[field]
  }

  /** The switch "绑定银行卡": opens or closes the bank section; what was typed there stays. */
  setBindBank(on: boolean): void {
    this.data.form.bindBank = on
  }

  /** The date picker's columns (year, month, day) of the birthday. */
  get birthdayColumns(): string[] {
    return this.data.form.Birthday.split('-')
  }

  openDatePicker(): void {
    this.data.showDatePicker = true
  }

  closeDatePicker(): void {
    this.data.showDatePicker = false
  }

  chooseBirthday(columns: string[]): void {
    this.data.form.Birthday = columns.join('-')
    this.data.showDatePicker = false
  }

  /** An empty slot: one picture, uploaded; another tap while it uploads is dropped. */
  chooseCard(side: CardSide): Promise<void> {
    const slot = this.cards[side]
    return this.oneAtATime(async () => {
      slot.pictures.splice(0)
      await slot.ChooseImage()
    }, `card-${side}`)
  }

  /** Whether the slot's picture is being chosen or uploaded. */
  isUploading(side: CardSide): boolean {
    return this.isBusy(`card-${side}`)
  }

  /** The form as it would go: the record with the slots' pictures in their fields. */
  get submission(): AccreditationForm {
    return { ...this.data.form, CardFaceUrl: this.cards.face.pictures[0] ?? '', CardBackUrl: this.cards.back.pictures[0] ?? '' }
  }

  /** "提交认证": the checks in order, then the whole record; a refusal keeps the form as typed. */
  submit(): Promise<void> {
    const form = this.submission
    return this.submitForm(form, ACCREDITATION_CHECKS, async () => {
      const result = await this.frame.http.Post('User/SaveUserAuthor', submissionOf(form), true)
      if (result.kind !== 'success') return
      this.frame.msg(SUBMITTED_TEXT, 1500, false, 'success')
      this.after(LEAVE_DELAY_MS, () => void this.frame.nav.restart('userCenter'))
      return 'done'
    })
  }
}
