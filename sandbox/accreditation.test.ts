/*
 * Submits identity-card forms over HTTP, approves them at the development review desk and reads
 * the outcome back through the user's profile and next login. Cases for 张三 start from one form
 * that passes, built by a helper that signs in and uploads both pictures, and then overwrite the
 * fields under test. An accepted form answers state 101, a refused one state 102 with the text for
 * the user. The closing block reads the request log and the review page for card numbers.
 */
import { createCanvas } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import { useSandbox, type Json } from './testing.ts'

/**
 * The cases count on fresh data: the refusals expect 张三 to have an empty CardID on record,
 * although earlier cases save one.
 */
const t = useSandbox()

/** A picture the user uploads, as the accreditation screen keeps it: made absolute on the server base. */
async function uploaded(token: string): Promise<string> {
  const body = new FormData()
  // Both sides of the card get the same blank picture, yet the form passes. The check for
  // identical sides therefore has to go by address, and each upload must return an address of its
  // own.
  body.append('file', new Blob([new Uint8Array(createCanvas(32, 20).toBuffer('image/png'))]), 'card.png')
  const r: Json = await (await t.sb.app.request('/api/Uploader/SaveFile', { method: 'POST', body, headers: { Authorization: token } })).json()
  expect(r.result).toBe('SUCCESS')
  // The returned url starts with a slash and lacks the /api prefix, so the prefix is put before it
  // here and cut off again where the stored value is compared.
  return `http://sandbox.test/api${r.url}`
}

/** 张三 signed in, with the two sides of his identity card uploaded and a form that passes every check. */
async function zhangsanForm() {
  const { token, userInfo } = await t.login('zhangsan')
  // Values are sent as a form holds them: Tall is text and bindBank is the word 'false', not a
  // boolean. Cases spread this object and override fields, so everything here must stay valid or a
  // refusal would name the wrong field.
  const form: Record<string, string | number> = {
    UserID: userInfo.UserID,
    UserName: '张三',
    Sex: 1,
    Birthday: '1995-06-18',
    Tall: '175',
    Education: '本科',
    Job: '软件工程师',
    CellPhone: '13857312345',
    CardID: '11010519491231002X',
    CardFaceUrl: await uploaded(token),
    CardBackUrl: await uploaded(token),
    Sign: '今天吃什么？',
    BankCardID: '',
    BankUserName: '',
    bindBank: 'false',
  }
  return { token, userId: userInfo.UserID as number, form }
}

const save = (form: Record<string, string | number>, token: string) => t.post('User/SaveUserAuthor', form, token)
/**
 * Reads the waiting accreditations without a token; the desk does not ask for a login here.
 */
const review = async (): Promise<Json> => (await t.sb.app.request('/dev/review.json')).json()

describe('an accreditation', () => {
  it('saves the profile, waits for review, and accredits the user at the next login once approved', async () => {
    const { token, userId, form } = await zhangsanForm()
    // bindBank 'true' is what gets the two bank fields stored; the base form leaves the section
    // closed.
    expect(await save({ ...form, Job: '产品经理', bindBank: 'true', BankCardID: '6222021203011234', BankUserName: '张三' }, token)).toEqual({ state: 101 })
    const { userinfo } = await t.get('User/GetUserInfo', { userid: userId }, token)
    // Tall went out as the text '175' and comes back as the number 175.
    expect(userinfo).toMatchObject({ UserName: '张三', Job: '产品经理', Tall: 175, CardID: '11010519491231002X', BankCardID: '6222021203011234' })
    expect(userinfo.CardFaceUrl).toBe(new URL(String(form.CardFaceUrl)).pathname.slice('/api'.length))

    // Saving alone must not accredit, so a login before the approval still reports 0.
    expect((await t.login('zhangsan')).userInfo.IsVerification).toBe(0)
    const [pending] = (await review()).accreditations
    // The desk shows the first six and last four characters of the 18, with eight stars between.
    expect(pending).toMatchObject({ UserID: userId, RealName: '张三', CardID: '110105********002X' })
    const approve = await t.sb.app.request(`/dev/review/accreditations/${pending.AccreditationID}/approve`, { method: 'POST' })
    // A 303 sends the browser back to the list with a GET, so reloading that page does not post
    // the approval again.
    expect([approve.status, approve.headers.get('location')]).toEqual([303, '/dev/review'])
    expect((await review()).accreditations).toEqual([])
    const relogin = await t.login('zhangsan')
    expect(relogin.userInfo.IsVerification).toBe(1)
    expect((await t.post('NoAuthor/ReLogin', { userid: userId }, relogin.token)).userInfo.IsVerification).toBe(1)
  })

  it('resubmitted replaces the one waiting; an accredited user stays accredited and may keep the card pictures on record', async () => {
    const { token, form } = await zhangsanForm()
    await save(form, token)
    await save({ ...form, Education: '硕士' }, token)
    // Exactly one name proves the replacement; a second waiting row would make the list two long.
    expect((await review()).accreditations.map((a: Json) => a.RealName)).toEqual(['张三'])

    const lisi = await t.login('lisi')
    const { userinfo } = await t.get('User/GetUserInfo', { userid: 2 }, lisi.token)
    const onRecord = { ...userinfo, Tall: String(userinfo.Tall), Job: '教导主任', bindBank: 'true' }
    // The profile carries fields that the form does not have. They are removed so that the rest
    // can be sent back as a form.
    for (const field of ['ChargeBalance', 'AccountBalance', 'NickName', 'HeadUrl']) delete onRecord[field]
    // Pictures on record are stored as bare paths, so they get the server base again, as the
    // client would send them.
    expect(await save({ ...onRecord, CardFaceUrl: `http://sandbox.test/api${userinfo.CardFaceUrl}`, CardBackUrl: `http://sandbox.test/api${userinfo.CardBackUrl}` }, lisi.token)).toEqual({ state: 101 })
    expect((await t.login('lisi')).userInfo.IsVerification).toBe(1)
  })

  it('with the bank section closed leaves the card on record as it is', async () => {
    const lisi = await t.login('lisi')
    const { userinfo } = await t.get('User/GetUserInfo', { userid: 2 }, lisi.token)
    const form = { UserID: 2, UserName: '李四', Sex: 2, Birthday: '1992-11-03', Tall: '165', Education: '硕士', Job: '中学教师', CellPhone: '15967388888' }
    const pictures = { CardFaceUrl: await uploaded(lisi.token), CardBackUrl: await uploaded(lisi.token) }
    expect(await save({ ...form, ...pictures, CardID: '330483199211030028', Sign: '', BankCardID: '', BankUserName: '', bindBank: 'false' }, lisi.token)).toEqual({ state: 101 })
    // The expected values were read before the save, so the empty bank fields sent with bindBank
    // 'false' must not have overwritten them.
    expect((await t.get('User/GetUserInfo', { userid: 2 }, lisi.token)).userinfo).toMatchObject({ BankCardID: userinfo.BankCardID, BankUserName: userinfo.BankUserName })
  })

  // Each row gives a title, the changed field and the number expected on record: a small x is
  // stored as a capital X, and a wrong last digit is accepted unchanged.
  it.each([
    ['an identity number ending in a small x', { CardID: '11010519491231002x' }, '11010519491231002X'],
    ['an identity number whose check digit is wrong (not computed)', { CardID: '110105194912310021' }, '110105194912310021'],
  ])('takes %s', async (_, change, stored) => {
    const { token, userId, form } = await zhangsanForm()
    expect(await save({ ...form, ...change }, token)).toEqual({ state: 101 })
    expect((await t.get('User/GetUserInfo', { userid: userId }, token)).userinfo.CardID).toBe(stored)
  })

  // Each row breaks one field of a valid form. Lengths sit one past the limit, such as 21
  // characters where 20 are allowed, and 1990-02-30 has the right pattern but is no real day. The
  // last CellPhone and last CardID belong to 李四, so they are well formed and fail only because
  // another account holds them.
  it.each([
    ['UserName', '', '姓名不能为空'],
    ['UserName', '欧阳娜娜娜娜', '姓名不能超过5个字'],
    ['Sex', 3, '请选择性别'],
    ['Birthday', '1959-12-31', '出生日期有误'],
    ['Birthday', '1990-02-30', '出生日期有误'],
    ['Tall', '', '请输入身高'],
    ['Tall', '1750', '身高有误'],
    ['Tall', '17a', '身高有误'],
    ['Job', '', '请输入职业'],
    ['Job', '职'.repeat(21), '职业不能超过20个字'],
    ['Education', '', '请输入学历'],
    ['Education', '学'.repeat(11), '学历不能超过10个字'],
    ['CardID', '', '身份证号不能为空'],
    ['CardID', '11010519491231002', '身份证号错误'],
    ['CardID', '1101051949123100XX', '身份证号错误'],
    ['CardID', '11010519491231002Y', '身份证号错误'],
    ['CardFaceUrl', '', '请上传身份证正面'],
    ['CardBackUrl', '', '请上传身份证反面'],
    ['CellPhone', '12857312345', '请输入正确的手机号码'],
    ['CellPhone', '15967388888', '该手机号已被其他账号使用'],
    ['Sign', '签'.repeat(101), '个性签名不能超过100个字'],
    ['CardID', '330483199211030028', '该身份证号已被其他账号认证'],
  ])('refuses %s = "%s": %s, and keeps nothing', async (field, value, err) => {
    const { token, userId, form } = await zhangsanForm()
    expect(await save({ ...form, [field]: value }, token)).toEqual({ state: 102, err })
    expect((await t.get('User/GetUserInfo', { userid: userId }, token)).userinfo.CardID).toBe('')
    // The table is counted directly, so a row written before the refusal would show even if the
    // profile stayed untouched.
    expect(t.sb.db.prepare('SELECT count(*) AS n FROM accreditations WHERE UserID = ?').get(userId)).toEqual({ n: 0 })
  })

  // The pictures are functions because they need a running sandbox, and the last one needs the
  // form built inside the case.
  it.each([
    ['somebody else’s upload', async () => uploaded((await t.login('wangwu')).token), '身份证正面照片无效，请重新上传'],
    ['a path nobody uploaded', async () => 'http://sandbox.test/api/upload/2025/0123456789abcdef0123456789abcdef.png', '身份证正面照片无效，请重新上传'],
    ['another user’s card picture on record', async () => 'http://sandbox.test/api/upload/card/2-face.jpg', '身份证正面照片无效，请重新上传'],
    ['the back side again', async (form: Record<string, string | number>) => String(form.CardBackUrl), '身份证正反面不能是同一张照片'],
  ])('refuses as the card’s front %s', async (_, picture, err) => {
    const { token, form } = await zhangsanForm()
    expect(await save({ ...form, CardFaceUrl: await picture(form) }, token)).toEqual({ state: 102, err })
  })

  // Spaces inside a card number are refused rather than stripped, and a holder of one blank counts
  // as missing.
  it.each([
    ['a card number that is not digits', { BankCardID: '6222 0212 0301', BankUserName: '张三' }, '银行卡号有误'],
    ['no card holder', { BankCardID: '6222021203011234', BankUserName: ' ' }, '请输入持卡人姓名'],
  ])('with the bank section open refuses %s', async (_, bank, err) => {
    const { token, form } = await zhangsanForm()
    expect(await save({ ...form, ...bank, bindBank: 'true' }, token)).toEqual({ state: 102, err })
  })

  it('is approved only from the review desk itself, not by a form posted from another site', async () => {
    const { token, form } = await zhangsanForm()
    await save(form, token)
    const [pending] = (await review()).accreditations
    // The Origin header differs from the host addressed. The approval in the first case sends no
    // Origin and goes through.
    const forged = await t.sb.app.request(`http://127.0.0.1:8080/dev/review/accreditations/${pending.AccreditationID}/approve`, {
      method: 'POST',
      headers: { Origin: 'https://elsewhere.example' },
    })
    expect(forged.status).toBe(403)
    // The 403 alone would not show that nothing was approved; the entry must still be waiting.
    expect((await review()).accreditations).toHaveLength(1)
  })
})

describe('the request log', () => {
  it('never shows an identity card or bank card number, nor the review desk', async () => {
    const { token, form } = await zhangsanForm()
    await save({ ...form, bindBank: 'true', BankCardID: '6222021203011234', BankUserName: '张三' }, token)
    const page = await (await t.sb.app.request('/dev/review')).text()
    // Finding the masked number first proves that the page lists this accreditation, so the
    // absence checks below have something to bite on.
    expect(page).toContain('110105********002X')
    const written = [...t.sb.log.entries.map((e) => e.line), page].join('\n')
    for (const secret of ['11010519491231002X', '6222021203011234', '6222021203018888']) expect(written).not.toContain(secret)
    // If no line mentions SaveUserAuthor, find gives undefined and the match fails. The pattern
    // wants both numbers replaced by stars, the identity card first.
    expect(t.sb.log.entries.map((e) => e.line).find((line) => line.includes('SaveUserAuthor'))).toMatch(/CardID=\*\*\* .*BankCardID=\*\*\*/)
  })
})
