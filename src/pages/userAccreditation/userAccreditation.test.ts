/*
 * Runs the identity form on a fake platform: a record is loaded into the form and the two card
 * slots, changed by typing or uploading, checked, and sent. `open` scripts the load and an
 * accepted save, and its `sent` lists the saves, so an empty list means that a check stopped the
 * form. The slots hold the pictures apart from the typed fields; `submission` brings them together
 * as the card addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { account, user } from '@/frame/testing/fixtures'
import { dateFormat } from '@/frame/format'
import type { AccountInfo } from '@/frame/records'
import type { ChosenImage } from '@/platform/types'
import { UserAccreditationScreen, type AccreditationForm } from './userAccreditation'

// Real time comes back even when a test with a faked clock fails half way.
afterEach(() => vi.useRealTimers())

const FACE = 'https://lumako.test/api/upload/2026/face.jpg'
/**
 * The record below stores this picture as a path without a host; the slot is expected to hold this
 * full address. The front is stored in full already and stays as it is.
 */
const BACK = 'https://lumako.test/api/upload/2026/back.jpg'
/**
 * 18 characters with X as the last; the tests cut it to 17 to make it too short.
 */
const CARD_ID = '33048319900501123X'

/** A record that passes every check. */
const complete = (fields: Partial<AccountInfo> = {}): AccountInfo =>
  account({
    UserName: '林晓', Sex: 2, Birthday: '1990-05-01 00:00:00', Tall: 165, Education: '本科', Job: '教师', CellPhone: '13857300001',
    CardID: CARD_ID, CardFaceUrl: FACE, CardBackUrl: '/upload/2026/back.jpg', Sign: '爱吃面', ...fields,
  })

async function open(userinfo: AccountInfo = account({ Sex: 0 }), signedIn = true) {
  const t = await openScreen('userAccreditation', UserAccreditationScreen, {
    user: signedIn ? user() : null,
    answers: (http) => http.on('User/GetUserInfo', { body: { state: 101, userinfo } }).on('User/SaveUserAuthor', { body: { state: 101 } }),
  })
  return { ...t, sent: () => t.platform.http.sent('User/SaveUserAuthor').map((r) => r.data) }
}

const picture = (name: string): ChosenImage => ({ path: `blob:${name}`, file: new Blob([name]) })

describe('loading', () => {
  it('a user who never submitted sees today as birthday, sex "保密", empty slots and no bank fields', async () => {
    const t = await open(account({ Sex: 0, Birthday: null, Tall: null }))
    // The empty loading history shows that reading the record puts up no loading text, unlike
    // submitting.
    expect(t.platform.http.sent('User/GetUserInfo').map((r) => [r.data, t.platform.feedback.loadingHistory])).toEqual([[{ userid: 21 }, []]])
    expect(t.screen.data.form).toMatchObject({ UserID: 21, Sex: 0, Birthday: dateFormat('yyyy-MM-dd', new Date()), Tall: '', bindBank: false })
    expect([t.screen.cards.face.pictures.length, t.screen.cards.back.pictures.length]).toEqual([0, 0])
  })

  it('a record with a bank card shows the bank fields, its pictures in the slots by full address and its birthday as yyyy-MM-dd', async () => {
    const t = await open(complete({ BankCardID: '6222021202001234567', BankUserName: '林晓' }))
    // The height turns from the number 165 into text, the time is cut off the birthday, and the
    // bank section starts open because the record has a card.
    expect(t.screen.data.form).toMatchObject({ Birthday: '1990-05-01', Tall: '165', bindBank: true, BankCardID: '6222021202001234567', BankUserName: '林晓' })
    expect([[...t.screen.cards.face.pictures], [...t.screen.cards.back.pictures]]).toEqual([[FACE], [BACK]])
  })

  it('without a login gives way to the login page, which comes back here', async () => {
    const t = await open(account(), false)
    expect(t.platform.http.sent('User/GetUserInfo')).toHaveLength(0)
    // The login page is alone on the stack: it replaces this screen instead of covering it, and
    // its `url` says where to return.
    expect(t.stack()).toEqual(['userLogin'])
    expect(t.frame.nav.top!.query).toEqual({ url: 'userAccreditation' })
  })
})

describe('the checks', () => {
  /** In the order they run; each case breaks its own check and every later one, so only the order decides the message. */
  const breaks: Array<[string, (form: AccreditationForm, t: Awaited<ReturnType<typeof open>>) => void]> = [
    ['姓名不能为空', (f) => (f.UserName = '')],
    ['请输入身高', (f) => (f.Tall = '')],
    ['请输入职业', (f) => (f.Job = '')],
    ['请输入学历', (f) => (f.Education = '')],
    ['身份证号不能为空', (f) => (f.CardID = '')],
    ['身份证号错误', (f) => (f.CardID = CARD_ID.slice(0, 17))],
    ['请上传身份证正面', (_, t) => t.screen.cards.face.pictures.splice(0)],
    ['请上传身份证反面', (_, t) => t.screen.cards.back.pictures.splice(0)],
    ['请输入正确的手机号码', (f) => (f.CellPhone = '12857300001')],
  ]

  it.each(breaks.map(([message], at) => [message, at]))('"%s" comes first when it and every later check fail', async (message, at) => {
    const t = await open(complete())
    // Reversed because two cases write the same field. From the empty identity number on, the 17
    // characters are set first and then emptied; in forward order the short number would stay and
    // the wrong message would come up.
    for (const [, apply] of breaks.slice(at).reverse()) apply(t.screen.data.form, t)
    await t.screen.submit()
    // One toast exactly: the checks stop at the first that fails.
    expect(t.platform.feedback.toastTexts).toEqual([message])
    expect(t.sent()).toEqual([])
  })

  it.each([
    ['17 characters', CARD_ID.slice(0, 17), '身份证号错误'],
    ['18 digits', '330483199005011234', null],
    ['18 characters ending in X', CARD_ID, null],
    ['any 18 characters (the server reviews the card)', 'ABCDEFGHIJKLMNOPQR', null],
  ])('an identity number of %s: %s', async (_, CardID, message) => {
    const t = await open(complete({ CardID }))
    await t.screen.submit()
    // A null message stands for a number that passes, in which case the first toast is the one for
    // success.
    expect(t.platform.feedback.toastTexts[0]).toBe(message ?? '提交成功')
  })

  // A number passes with 11 digits and an accepted second digit: 3 and 9 pass here, 2 does not.
  // The other cases are one digit short, one too long, and the right length with a letter in it.
  it.each([
    ['13857300001', true],
    ['19912345678', true],
    ['12857300001', false],
    ['1385730000', false],
    ['138573000011', false],
    ['1385730000a', false],
  ])('the mobile number %s passes: %s', async (CellPhone, passes) => {
    const t = await open(complete({ CellPhone }))
    await t.screen.submit()
    expect(t.sent()).toHaveLength(passes ? 1 : 0)
  })

  it('with every text filled but only the front uploaded asks for the back', async () => {
    const t = await open(complete({ CardBackUrl: '' }))
    await t.screen.submit()
    expect(t.platform.feedback.toastTexts).toEqual(['请上传身份证反面'])
  })
})

describe('submitting', () => {
  it('sends the whole form with the slots\' pictures, says "提交成功" and opens the user centre 2000 ms later, once', async () => {
    const t = await open(complete({ BankCardID: '', BankUserName: '' }))
    // Faked only after the screen has opened, so that loading runs on the real clock and only the
    // wait after submitting is controlled.
    vi.useFakeTimers()
    t.screen.setBindBank(true)
    t.screen.setDigits('BankCardID', '6222 0212 0200 1234')
    t.screen.data.form.BankUserName = '林晓'
    await t.screen.submit()
    // The height goes as text, `bindBank` as the word "true", and the card number without the
    // spaces it was typed with.
    expect(t.sent()).toEqual([
      {
        UserID: 21, UserName: '林晓', Sex: 2, Birthday: '1990-05-01', Tall: '165', Education: '本科', Job: '教师', CellPhone: '13857300001',
        CardID: CARD_ID, CardFaceUrl: FACE, CardBackUrl: BACK, Sign: '爱吃面', BankCardID: '6222021202001234', BankUserName: '林晓', bindBank: 'true',
      },
    ])
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ text: '提交成功', icon: 'success' })
    expect(t.platform.feedback.loadingHistory).toEqual(['提交中'])
    // The screen is still open during the wait, so a second tap is possible; it must not send the
    // form again.
    await t.screen.submit()
    expect(t.sent()).toHaveLength(1)
    // One millisecond short of the 2000 the form must still be there; the next one starts the
    // navigation, which `idle` then lets finish.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.stack()).toEqual(['userAccreditation'])
    await vi.advanceTimersByTimeAsync(1)
    await t.idle()
    expect(t.stack()).toEqual(['userCenter'])
  })

  it('the bank fields go as they stand: closing the section sends bindBank "false" with the card still in it', async () => {
    const t = await open(complete({ BankCardID: '6222021202001234567', BankUserName: '林晓' }))
    // Changes the flag alone; the card number and the holder's name stay in the form and are sent.
    t.screen.setBindBank(false)
    await t.screen.submit()
    expect(t.sent()[0]).toMatchObject({ bindBank: 'false', BankCardID: '6222021202001234567', BankUserName: '林晓' })
  })

  it('a refusal shows the server\'s word and keeps the form as typed for another try', async () => {
    const t = await open(complete())
    // Takes the place of the accepted save scripted by `open`: the first try is refused and the
    // second accepted.
    t.platform.http.on('User/SaveUserAuthor', { body: { state: 102, err: '该身份证号已被认证' } }, { body: { state: 101 } })
    t.screen.data.form.Job = '厨师'
    await t.screen.submit()
    expect(t.platform.feedback.toastTexts).toEqual(['该身份证号已被认证'])
    // The screen must no longer be busy after a refusal, or the second submit below would be
    // dropped.
    expect([t.screen.data.form.Job, t.screen.isBusy(), t.screen.cards.face.pictures[0]]).toEqual(['厨师', false, FACE])
    await t.screen.submit()
    expect(t.sent().map((f) => f!.Job)).toEqual(['厨师', '厨师'])
  })
})

describe('the form\'s inputs', () => {
  // Characters other than digits are dropped, so "17a5" gives 175; a height also keeps no more
  // than three digits, so "1805" gives 180.
  it.each([
    ['Tall', '17a5', '175'],
    ['Tall', '1805', '180'],
    ['BankCardID', '6222-0212 0200', '622202120200'],
  ] as const)('%s typed as "%s" keeps "%s"', async (field, typed, kept) => {
    const t = await open()
    expect(t.screen.setDigits(field, typed)).toBe(kept)
    expect(t.screen.data.form[field]).toBe(kept)
  })

  it('the date picker shows the birthday in columns and a choice becomes yyyy-MM-dd', async () => {
    const t = await open(complete())
    t.screen.openDatePicker()
    expect(t.screen.birthdayColumns).toEqual(['1990', '05', '01'])
    t.screen.chooseBirthday(['1985', '11', '23'])
    // The three columns are joined with dashes, and choosing also closes the picker.
    expect([t.screen.data.form.Birthday, t.screen.data.showDatePicker]).toEqual(['1985-11-23', false])
  })
})

describe('the card slots', () => {
  it('choose one picture, upload it and hold its full address; a second tap while it uploads is dropped', async () => {
    const t = await open()
    // Two choices are queued although one should be used: if the second tap got through, it would
    // find a picture to take and the picker would have been asked twice.
    t.platform.images.choices.push([picture('face')], [picture('other')])
    t.platform.uploader.answer = { statusCode: 200, body: JSON.stringify({ result: 'SUCCESS', url: '/upload/2026/face.jpg' }) }
    // Not awaited, so that the second tap falls while the first is still under way.
    const first = t.screen.chooseCard('face')
    const second = t.screen.chooseCard('face')
    expect(t.screen.isUploading('face')).toBe(true)
    await Promise.all([first, second])
    expect(t.platform.images.asked).toEqual([1])
    expect(t.platform.uploader.uploads.map((u) => [u.url, u.fieldName, u.formData, u.headers?.Authorization])).toEqual([
      ['https://lumako.test/api/Uploader/SaveFile', 'file', {}, 'token-of-21'],
    ])
    // The server answers with a path; the slot and the field to be submitted both hold the full
    // address, and the other slot stays empty.
    expect([[...t.screen.cards.face.pictures], t.screen.submission.CardFaceUrl, t.screen.submission.CardBackUrl]).toEqual([[FACE], FACE, ''])
  })

  // Status 200 is not enough: a result of FAIL counts as a refusal and shows the server's reason.
  // A body that is not JSON has no reason to show and gets the general text, and a broken
  // connection has a text of its own.
  it.each([
    ['not a picture', { statusCode: 200, body: JSON.stringify({ result: 'FAIL', err: '只能上传图片' }) }, '只能上传图片'],
    ['refused without a reason', { statusCode: 500, body: '<html>Internal Server Error</html>' }, '文件上传失败'],
    ['broken off half way', 'transportError', '照片上传失败，请检查网络后重试'],
  ] as const)('a picture %s says "%s", leaves the slot empty and the form as typed', async (_, answer, message) => {
    const t = await open()
    t.screen.data.form.UserName = '林晓'
    t.platform.images.choices.push([picture('face')])
    t.platform.uploader.answer = answer
    await t.screen.chooseCard('back')
    expect(t.platform.feedback.toastTexts).toEqual([message])
    expect([t.screen.cards.back.pictures.length, t.screen.isUploading('back'), t.screen.data.form.UserName]).toEqual([0, false, '林晓'])
  })

  it('a tap on a picture previews it; "取消" in the delete dialog keeps it, "删除" empties the slot and its field', async () => {
    const t = await open(complete())
    t.screen.cards.face.ViewImage(FACE)
    expect(t.platform.images.previews).toEqual([{ urls: [FACE], current: FACE }])
    // Answers to the two dialogs in turn: false keeps the picture, true deletes it.
    t.platform.feedback.modalChoices.push(false, true)
    await t.screen.cards.face.DelImg(FACE)
    expect(t.screen.submission.CardFaceUrl).toBe(FACE)
    await t.screen.cards.face.DelImg(FACE)
    // Emptying the front slot leaves the back one untouched.
    expect([t.screen.cards.face.pictures.length, t.screen.submission.CardFaceUrl, t.screen.submission.CardBackUrl]).toEqual([0, '', BACK])
    expect(t.platform.feedback.modals).toEqual(Array(2).fill({ content: '确定要删除这张照片吗？', cancelText: '取消', confirmText: '删除' }))
  })
})
