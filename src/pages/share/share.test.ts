/*
 * Checks the invitation from the bare number to the drawn picture: the code made from a UserID,
 * the link that carries it, the explanation with its percentages, the screen that joins them, and
 * the QR drawing. The screen cases cover a stored user with the area setting granted or refused,
 * and a visitor without one. The QR cases need no screen and work from a side length in CSS
 * pixels. They centre on one limit: a code is drawn as long as its modules stay large enough.
 */
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { openScreen } from '@/frame/testing/screen'
import { user } from '@/frame/testing/fixtures'
import type { AreaSetting } from '@/frame/records'
import { MIN_MODULE_PX, qrPicture } from './qrCode'
import { earningsNotes, invitationCode, invitationLink, QR_SIZE, ShareScreen } from './share'

/**
 * Ends in a slash and has no fragment, as invitationLink appends '#/' and the page directly.
 */
const APP = 'https://lumako.test/'
const setting = (fields: Partial<AreaSetting> = {}): AreaSetting => ({ AreaID: 3, CashOutBase: 50, CashDeduction: 5, FirstLevelSaler: 10, SecondLevelSaler: 2.5, ...fields })

describe('the invitation code', () => {
  // Padding affects ids below 100000 alone: 27 gains four zeros, while 1000000 keeps its seven
  // digits instead of being cut to six.
  it.each([
    [27, '000027'],
    [1, '000001'],
    [999999, '999999'],
    [123456, '123456'],
    [1000000, '1000000'],
    [12345678, '12345678'],
  ])('of UserID %d is %s', (userId, code) => {
    expect(invitationCode(userId)).toBe(code)
  })

  it('never gives two users one code, around the six-digit edge', () => {
    // The second range runs from 999000 to 1000999, across the step from six digits to seven. The
    // two single ids catch a cut: keeping the first six digits would give 100000 for both, and
    // keeping the last six would give 10000000 the code of id 0.
    const ids = [...Array.from({ length: 2000 }, (_, i) => i), ...Array.from({ length: 2000 }, (_, i) => 999_000 + i), 10_000_000, 100_000]
    expect(new Set(ids.map(invitationCode)).size).toBe(ids.length)
  })

  it('is linked as the UserID without leading zeros, opening the registration screen', () => {
    // The id goes into the link as a plain number, so it reads 27 where the displayed code reads
    // 000027.
    expect(invitationLink(APP, 27)).toBe('https://lumako.test/#/pages/userRegedit/userRegedit?id=27')
  })
})

describe('the explanation', () => {
  it('names the two percentages of the area', () => {
    expect(earningsNotes('10', '2.5')).toEqual([
      '分享二维码或邀请码，邀请好友注册为新用户可获得收益。',
      '1.分享人和被分享人下单可享受一次减免运费。',
      '2.被分享人每次下单并支付成功后，分享人即可获得10%收益。',
      '3.被分享人所分享的用户，下单并支付成功后，分享人即可获得2.5%收益。',
    ])
  })
})

describe('the invitation screen', () => {
  it('shows the stored user, the code and its link, and the area\'s percentages', async () => {
    const t = await openScreen('share', ShareScreen, {
      user: user({ UserID: 27, HeadUrl: '/upload/head/27.png' }),
      under: [['userCenter']],
      answers: (http) => http.on('Shop/GetAreaSetting', { body: { state: 101, areaSetting: setting() } }),
    })
    // The area asked for is the user's own AreaId, not the area of the session.
    expect(t.platform.http.sent('Shop/GetAreaSetting').map((r) => r.data)).toEqual([{ areaid: 3 }])
    expect(t.screen.nickName).toBe('小林')
    expect(t.screen.headPicture).toBe('https://lumako.test/api/upload/head/27.png?x-oss-process=image/resize,h_160,w_160')
    expect(t.screen.code).toBe('000027')
    expect(t.screen.qrText(APP)).toMatch(/userRegedit\?id=27$/)
    expect(t.screen.notes[2]).toBe('2.被分享人每次下单并支付成功后，分享人即可获得10%收益。')
  })

  // The user is put into the data before the request, so code and link do not depend on its
  // answer. On a refusal the callback does not run and both percentages keep their initial empty
  // text.
  it('keeps the code and its link but leaves the percentages empty when the area setting is refused', async () => {
    const t = await openScreen('share', ShareScreen, {
      user: user({ UserID: 654321 }),
      answers: (http) => http.on('Shop/GetAreaSetting', { body: { state: 102, err: '服务区域不存在' } }),
    })
    expect(t.platform.feedback.toastTexts).toEqual(['服务区域不存在'])
    expect(t.screen.code).toBe('654321')
    expect(t.screen.qrText(APP)).toMatch(/userRegedit\?id=654321$/)
    expect(t.screen.notes.slice(2)).toEqual(earningsNotes('', '').slice(2))
  })

  // No answer is scripted because onLoad returns before its request. The login replaces the
  // invitation screen, which is why the stack holds two entries, and the `url` in the query names
  // the screen to return to.
  it('sends a visitor to log in, back to the invitation screen', async () => {
    const t = await openScreen('share', ShareScreen, { under: [['userCenter']] })
    expect(t.stack()).toEqual(['userCenter', 'userLogin'])
    expect(t.frame.nav.top!.query).toEqual({ url: 'share' })
  })
})

describe('the QR picture', () => {
  // QR_SIZE is in design units, 750 to the screen's width; on a screen 375 CSS pixels wide, 400
  // units are 200 pixels.
  const side = QR_SIZE / 2

  it('draws the link as an SVG picture of its QR code', async () => {
    const link = invitationLink(APP, 27)
    const picture = await qrPicture(link, side)
    expect(picture).toMatch(/^data:image\/svg\+xml/)
    // encodeURIComponent also escapes commas, so the only comma in the address is the one that
    // ends its prefix and the split yields the entire SVG.
    expect(decodeURIComponent(picture!.split(',')[1])).toBe(await QRCode.toString(link, { type: 'svg', errorCorrectionLevel: 'M', margin: 2, color: { dark: '#222222', light: '#ffffff' } }))
  })

  // The two rows reach null by different ways. 700 characters can still be encoded, but the code
  // is too dense for 200 pixels; 4000 exceed what a QR code holds, so QRCode.create throws and the
  // catch answers.
  it.each([
    ['a text whose modules would be under the smallest readable size', 'x'.repeat(700)],
    ['a text too long for any QR code', 'x'.repeat(4000)],
  ])('gives none for %s', async (_, text) => {
    expect(await qrPicture(text, side)).toBeNull()
  })

  it('takes the densest code whose modules are still readable', async () => {
    // Grows the text until the code no longer fits: the last one that fits has modules of at least MIN_MODULE_PX.
    let length = 40
    // Each round tries ten characters more than the accepted length, so on leaving the loop
    // `length` fits and `length + 10` does not.
    while (await qrPicture('x'.repeat(length + 10), side)) length += 10
    const modules = QRCode.create('x'.repeat(length), { errorCorrectionLevel: 'M' }).modules.size
    // The 4 is the margin of two modules on both sides. QR codes grow by 4 modules a version, so
    // the limit falls between 93, with (93 + 4) × 2 = 194, and 97, with (97 + 4) × 2 = 202 against
    // a side of 200.
    expect((modules + 4) * MIN_MODULE_PX).toBeLessThanOrEqual(side)
    expect((QRCode.create('x'.repeat(length + 10), { errorCorrectionLevel: 'M' }).modules.size + 4) * MIN_MODULE_PX).toBeGreaterThan(side)
  })
})
