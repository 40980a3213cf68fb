// Identity accreditation: the form's fields are checked as the form limits them,
// saved on the user's profile at once and kept as a submission for review; the
// user is accredited (IsVerification) only when the review approves it
// (devReview.ts), which the device learns at the next login.
import { refuse, type HandlerTable, type OpContext } from '../api.ts'
import type { Db } from '../db/index.ts'
import { MOBILE_NUMBER } from '../userNames.ts'
import { isOwnUpload, uploadPath } from './uploader.ts'

type Form = OpContext<'User/SaveUserAuthor'>['params']

/**
 * 17 digits and a check character, a digit or X. The check character itself is not
 * computed: the form does not test it either, and test identities do not keep it.
 */
const IDENTITY_NUMBER = /^\d{17}[\dX]$/
const BANK_CARD_NUMBER = /^\d{12,19}$/
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
/** The date picker's range. */
const BIRTHDAY_RANGE = { from: '1960-01-01', to: '2020-12-31' }
/** Centimetres a person's height can be. */
const HEIGHT_RANGE = { min: 50, max: 250 }
const SIGN_MAX = 100
const BANK_HOLDER_MAX = 20

const length = (text: string) => [...text].length

function isCalendarDate(text: string): boolean {
  const m = DATE.exec(text)
  if (!m) return false
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return date.toISOString().slice(0, 10) === text
}

/** The form as it is saved: texts trimmed, the identity number's X in capitals. */
function tidy(form: Form) {
  return {
    RealName: form.UserName.trim(),
    Sex: form.Sex,
    Birthday: form.Birthday.trim(),
    Tall: form.Tall.trim(),
    Education: form.Education.trim(),
    Job: form.Job.trim(),
    CellPhone: form.CellPhone.trim(),
    CardID: form.CardID.trim().toUpperCase(),
    CardFaceUrl: uploadPath(form.CardFaceUrl),
    CardBackUrl: uploadPath(form.CardBackUrl),
    Sign: form.Sign.trim(),
    bindBank: form.bindBank === 'true',
    BankCardID: (form.BankCardID ?? '').trim(),
    BankUserName: (form.BankUserName ?? '').trim(),
  }
}

type Submission = ReturnType<typeof tidy>

/** The checks of the fields alone, in the form's order where it has them; the first that fails is the answer. */
const FIELD_RULES: Array<[fails: (s: Submission, form: Form) => boolean, err: string]> = [
  [(s) => s.RealName === '', '姓名不能为空'],
  [(s) => length(s.RealName) > 5, '姓名不能超过5个字'],
  [(s) => ![0, 1, 2].includes(s.Sex), '请选择性别'],
  [(s) => !isCalendarDate(s.Birthday) || s.Birthday < BIRTHDAY_RANGE.from || s.Birthday > BIRTHDAY_RANGE.to, '出生日期有误'],
  [(s) => s.Tall === '', '请输入身高'],
  [(s) => !/^\d{1,3}$/.test(s.Tall) || Number(s.Tall) < HEIGHT_RANGE.min || Number(s.Tall) > HEIGHT_RANGE.max, '身高有误'],
  [(s) => s.Job === '', '请输入职业'],
  [(s) => length(s.Job) > 20, '职业不能超过20个字'],
  [(s) => s.Education === '', '请输入学历'],
  [(s) => length(s.Education) > 10, '学历不能超过10个字'],
  [(s) => s.CardID === '', '身份证号不能为空'],
  [(s) => !IDENTITY_NUMBER.test(s.CardID), '身份证号错误'],
  [(_, form) => form.CardFaceUrl.trim() === '', '请上传身份证正面'],
  [(_, form) => form.CardBackUrl.trim() === '', '请上传身份证反面'],
  [(s) => !MOBILE_NUMBER.test(s.CellPhone), '请输入正确的手机号码'],
  [(s) => length(s.Sign) > SIGN_MAX, `个性签名不能超过${SIGN_MAX}个字`],
  [(s) => s.bindBank && !BANK_CARD_NUMBER.test(s.BankCardID), '银行卡号有误'],
  [(s) => s.bindBank && s.BankUserName === '', '请输入持卡人姓名'],
  [(s) => s.bindBank && length(s.BankUserName) > BANK_HOLDER_MAX, `持卡人姓名不能超过${BANK_HOLDER_MAX}个字`],
]

/** A card picture must be the user's own upload, or the one already on the profile (kept as it was). */
function checkCardPicture(db: Db, path: string, held: string, userId: number, err: string): void {
  if (path === '' || (path !== held && !isOwnUpload(db, path, userId))) refuse(err)
}

export const accreditation: HandlerTable<'User/SaveUserAuthor'> = {
  'User/SaveUserAuthor': ({ params, db, now, requireUser }) => {
    const userId = requireUser()
    const s = tidy(params)
    for (const [fails, err] of FIELD_RULES) if (fails(s, params)) refuse(err)
    const held = db.prepare('SELECT CardFaceUrl, CardBackUrl FROM users WHERE UserID = ?').get(userId) as { CardFaceUrl: string; CardBackUrl: string }
    checkCardPicture(db, s.CardFaceUrl, held.CardFaceUrl, userId, '身份证正面照片无效，请重新上传')
    checkCardPicture(db, s.CardBackUrl, held.CardBackUrl, userId, '身份证反面照片无效，请重新上传')
    if (s.CardFaceUrl === s.CardBackUrl) refuse('身份证正反面不能是同一张照片')
    if (db.prepare('SELECT 1 FROM users WHERE CellPhone = ? AND UserID <> ?').get(s.CellPhone, userId)) refuse('该手机号已被其他账号使用')
    if (db.prepare('SELECT 1 FROM users WHERE CardID = ? AND UserID <> ? AND IsVerification = 1').get(s.CardID, userId)) refuse('该身份证号已被其他账号认证')

    db.transaction(() => {
      db.prepare(
        `UPDATE users SET RealName = @RealName, Sex = @Sex, Birthday = @Birthday, Tall = @Tall, Education = @Education, Job = @Job,
           CellPhone = @CellPhone, CardID = @CardID, CardFaceUrl = @CardFaceUrl, CardBackUrl = @CardBackUrl, Sign = @Sign
         WHERE UserID = @UserID`,
      ).run({ ...s, Tall: Number(s.Tall), UserID: userId })
      // With the bank section closed the card on record stays as it is.
      if (s.bindBank) db.prepare('UPDATE users SET BankCardID = ?, BankUserName = ? WHERE UserID = ?').run(s.BankCardID, s.BankUserName, userId)
      db.prepare('DELETE FROM accreditations WHERE UserID = ? AND State = 0').run(userId)
      db.prepare(
        `INSERT INTO accreditations (UserID, RealName, Sex, Birthday, CardID, CardFaceUrl, CardBackUrl, SubmittedAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(userId, s.RealName, s.Sex, s.Birthday, s.CardID, s.CardFaceUrl, s.CardBackUrl, now)
    })()
    return {}
  },
}
