import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { address, user } from '@/frame/testing/fixtures'
import { Screen } from '@/frame/screen'
import type { AddressRecord } from '@/frame/records'
import { addressProblem, UserAddressInputScreen } from './userAddressInput'

/** The list beneath the form: counts its reloads. */
class AddressList extends Screen {
  reloads = 0
  /**
   * The form reaches this by name, through handBack with 'loadUserAddress'; under another name a
   * save would no longer be counted.
   */
  loadUserAddress() {
    this.reloads++
  }
}

const me = user({ UserID: 21 })
const saved = { body: { state: 101, addressid: 62 } }

/** Opens the form above the list; the map picker it opens is a placeholder, which is all the form needs of it. */
async function openForm(id: number, single = { body: { state: 101, address: address() } }) {
  const t = await openScreen('userAddressInput', UserAddressInputScreen, {
    user: me,
    query: { id },
    under: [['userAddressManage']],
    screens: { userAddressManage: AddressList },
    // The form asks for GetAddressSingle only when the id is above 0, so with openForm(0) that
    // answer stays unused.
    answers: (http) => http.on('User/GetAddressSingle', single).on('User/SaveUserAddress', saved),
  })
  return { ...t, list: t.screenOf(AddressList), form: t.screen }
}

function fill(form: UserAddressInputScreen, fields: Partial<AddressRecord> = {}) {
  // The place is set first so that a test's fields can blank it again, as the rows with an empty
  // LocationPoint or Address do.
  form.setLocation('120.5683,30.6276', '浙江省嘉兴市桐乡市庆丰中路218号')
  Object.assign(form.data.address, { AddressDetail: '3幢402室', UserName: '小林', CellPhone: '13957312345', ...fields })
}

describe('address form', () => {
  const complete = address({ AddressID: 0 })

  // Most rows break later fields too, which proves the order: the first lacks point, house number
  // and name, yet only the place message may appear. In the last row 12857312345 has the full 11
  // digits, so its length alone would not fail it.
  it.each<[string, Partial<AddressRecord>, string]>([
    ['a typed place without a point', { LocationPoint: '', AddressDetail: '', UserName: '' }, '请选择您的位置'],
    ['no place', { Address: '', CellPhone: '' }, '请选择您的位置'],
    ['no house number', { AddressDetail: '', UserName: '' }, '请输入门牌号'],
    ['no name', { UserName: '', CellPhone: '12' }, '请输入姓名'],
    ['a second digit of 2', { CellPhone: '12857312345' }, '请输入正确的手机号码'],
  ])('%s: the first failing check is shown, nothing is sent, the form stays as typed', async (_, fields, text) => {
    expect(addressProblem({ ...complete, ...fields })).toBe(text)
    const t = await openForm(0)
    fill(t.form, fields)
    // A copy, because the record itself would change along with the form and the comparison below
    // could never fail.
    const typed = { ...t.form.data.address }
    await t.form.saveAddress()
    expect(t.platform.feedback.toastTexts).toEqual([text])
    expect(t.platform.http.sent('User/SaveUserAddress')).toEqual([])
    expect(t.form.data.address).toEqual(typed)
    expect(t.frame.nav.top!.screen).toBe(t.form)
  })

  it('a new address: the whole record is posted, the list reloads, "地址添加成功", back to the list', async () => {
    const t = await openForm(0)
    fill(t.form)
    t.form.setDefault(true)
    // Two saves started together, like a double tap; a single post, reload and toast may come of
    // them.
    await Promise.all([t.form.saveAddress(), t.form.saveAddress()])
    await t.idle()
    expect(t.platform.http.sent('User/SaveUserAddress').map((r) => r.data)).toEqual([
      {
        AddressID: 0,
        UserID: 21,
        Address: '浙江省嘉兴市桐乡市庆丰中路218号',
        AddressDetail: '3幢402室',
        UserName: '小林',
        CellPhone: '13957312345',
        LocationPoint: '120.5683,30.6276',
        IsDefault: 'true',
      },
    ])
    expect(t.list.reloads).toBe(1)
    expect(t.platform.feedback.toastTexts).toEqual(['地址添加成功'])
    expect(t.frame.nav.top!.screen).toBe(t.list)
  })

  it('an existing address is loaded whole and saved with "地址修改成功"; the server\'s 1 for the default is sent as true', async () => {
    const t = await openForm(61)
    expect(t.platform.http.sent('User/GetAddressSingle')[0].data).toEqual({ id: 61 })
    expect(t.form.data.address).toEqual(address())
    // isDefault takes both true and 1, and the save sends String(isDefault); sending the loaded
    // value itself would give '1'.
    expect(t.form.isDefault).toBe(true)
    await t.form.saveAddress()
    expect(t.platform.http.sent('User/SaveUserAddress')[0].data).toMatchObject({ AddressID: 61, IsDefault: 'true' })
    expect(t.platform.feedback.toastTexts).toEqual(['地址修改成功'])
  })

  it('a refused save keeps the form open as typed, and it can be saved again', async () => {
    const t = await openForm(0)
    // Two answers in order: the first save is refused, the second accepted.
    t.platform.http.on('User/SaveUserAddress', { body: { state: 102, err: '请输入正确的手机号码' } }, saved)
    fill(t.form)
    await t.form.saveAddress()
    expect(t.platform.feedback.toastTexts).toEqual(['请输入正确的手机号码'])
    expect(t.frame.nav.top!.screen).toBe(t.form)
    expect(t.list.reloads).toBe(0)
    expect(t.form.data.address.AddressDetail).toBe('3幢402室')

    // Nothing is filled in again, so this save passes the checks only if the refusal left every
    // field in place.
    await t.form.saveAddress()
    await t.idle()
    expect(t.frame.nav.top!.screen).toBe(t.list)
  })

  it('the picker opens at the address\'s point, and its choice fills place and point', async () => {
    const t = await openForm(61)
    t.form.openPicker()
    await t.idle()
    expect(t.platform.history.current).toBe('pages/chooseLocation/chooseLocation?location=120.5716%2C30.6329')
    t.form.setLocation('120.5683,30.6276', '浙江省嘉兴市桐乡市庆丰中路218号')
    // setLocation writes only place and point, so the loaded house number 3幢502室 survives a new
    // choice on the map.
    expect(t.form.data.address).toMatchObject({ LocationPoint: '120.5683,30.6276', Address: '浙江省嘉兴市桐乡市庆丰中路218号', AddressDetail: '3幢502室' })
  })
})
