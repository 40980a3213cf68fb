/*
 * Exercises the address book over HTTP: adding, changing, deleting, ownership, field checks and
 * the size limit. A helper signs a user in and returns the token, the id and a function that
 * fetches the list anew, so cases compare the book before and after a request. Another helper
 * builds a valid address whose fields a case can override. One save endpoint both adds and
 * changes, depending on AddressID.
 */
import { describe, expect, it } from 'vitest'
import { MAX_ADDRESSES } from './controllers/addresses.ts'
import { useSandbox, type Json } from './testing.ts'

const t = useSandbox()

/**
 * AddressID 0 asks for a new address; an existing id asks for a change. IsDefault travels as the
 * text 'true' or 'false', although the list returns it as a number.
 */
const form = (userId: number, fields: Record<string, string | number> = {}) => ({
  AddressID: 0,
  UserID: userId,
  Address: '浙江省嘉兴市桐乡市庆丰中路218号',
  AddressDetail: '3幢1单元402室',
  UserName: '张三',
  CellPhone: '13957312345',
  LocationPoint: '120.5683,30.6276',
  IsDefault: 'false',
  ...fields,
})

async function bookOf(userName: string) {
  const { token, userInfo } = await t.login(userName)
  const userId = userInfo.UserID as number
  const list = async (): Promise<Json[]> => {
    const r = await t.get('User/GetAddress', { userid: userId }, token)
    // The second argument is the message shown on failure, so a refused request reports the
    // server's own text.
    expect(r.state, r.err).toBe(101)
    return r.addressList
  }
  return { token, userId, list }
}

describe('address book', () => {
  it('adds, changes and deletes the caller\'s own addresses, with one default at most', async () => {
    const me = await bookOf('lisi')
    const before = await me.list()
    expect(before.filter((a) => a.IsDefault === 1)).toHaveLength(1)

    const added = await t.post('User/SaveUserAddress', form(me.userId, { IsDefault: 'true' }), me.token)
    expect(added.state, added.err).toBe(101)
    const after = await me.list()
    expect(after).toHaveLength(before.length + 1)
    // The new default comes first in the list, which is why after[0] is the added one.
    expect(after[0]).toMatchObject({ AddressID: added.addressid, Address: '浙江省嘉兴市桐乡市庆丰中路218号', IsDefault: 1, UserID: me.userId })
    // Making one address the default must take the mark from the one that had it before.
    expect(after.filter((a) => a.IsDefault === 1).map((a) => a.AddressID)).toEqual([added.addressid])

    // Spreading the stored record carries its AddressID, which makes this a change. IsDefault is
    // replaced because the record holds 1 where the form sends 'true'.
    const changed = await t.post('User/SaveUserAddress', { ...after[0], IsDefault: 'true', UserName: '李老师' }, me.token)
    expect(changed.state, changed.err).toBe(101)
    expect((await t.get('User/GetAddressSingle', { id: added.addressid }, me.token)).address).toMatchObject({ UserName: '李老师', IsDefault: 1 })

    expect((await t.post('User/DeleteUserAddress', { id: added.addressid }, me.token)).state).toBe(101)
    expect((await me.list()).map((a) => a.AddressID)).not.toContain(added.addressid)
  })

  it('one user can neither read, change nor delete another\'s address', async () => {
    const owner = await bookOf('lisi')
    const other = await bookOf('zhangsan')
    const [theirs] = await owner.list()
    const notFound = { state: 102, err: '地址不存在' }

    expect(await t.get('User/GetAddressSingle', { id: theirs.AddressID }, other.token)).toEqual(notFound)
    // UserID is the caller's own here, so only the check on who owns AddressID can refuse it.
    expect(await t.post('User/SaveUserAddress', form(other.userId, { AddressID: theirs.AddressID }), other.token)).toEqual(notFound)
    expect(await t.post('User/DeleteUserAddress', { id: theirs.AddressID }, other.token)).toEqual(notFound)
    // Naming the owner instead is refused before anything is read.
    expect((await t.get('User/GetAddress', { userid: owner.userId }, other.token)).state).toBe(102)
    expect((await t.post('User/SaveUserAddress', form(owner.userId), other.token)).state).toBe(102)

    // Comparing the whole record shows that the refused change and deletion left every field as it
    // was.
    expect(await owner.list()).toContainEqual(theirs)
    expect((await other.list()).every((a) => a.UserID === other.userId)).toBe(true)
  })

  // A blank counts as empty, a space inside a phone number is not stripped, and the lengths 6, 101
  // and 51 are each one past their limit.
  it.each([
    ['no place', { Address: '' }, '请选择您的位置'],
    ['no point', { LocationPoint: '' }, '请选择您的位置'],
    ['a point that is no point', { LocationPoint: '120.5,north' }, '请选择您的位置'],
    ['no house number', { AddressDetail: ' ' }, '请输入门牌号'],
    ['no receiver', { UserName: '' }, '请输入姓名'],
    ['a receiver of six characters', { UserName: '欧阳小明同学' }, '姓名不能超过5个字'],
    ['a mobile number with a space', { CellPhone: '139 5731234' }, '请输入正确的手机号码'],
    ['a mobile number of 12 digits', { CellPhone: '139573123456' }, '请输入正确的手机号码'],
    ['a place of 101 characters', { Address: '桐'.repeat(101) }, '地址不能超过100个字'],
    ['a place of 60,000 characters', { Address: 'x'.repeat(60_000) }, '地址不能超过100个字'],
    ['a house number of 51 characters', { AddressDetail: '1'.repeat(51) }, '门牌号不能超过50个字'],
  ])('refuses an address with %s and stores nothing', async (_, fields, err) => {
    const me = await bookOf('zhangsan')
    const before = await me.list()
    expect(await t.post('User/SaveUserAddress', form(me.userId, fields), me.token)).toEqual({ state: 102, err })
    expect(await me.list()).toEqual(before)
  })

  it(`keeps at most ${MAX_ADDRESSES} addresses of a user; a full book can still change them`, async () => {
    const me = await bookOf('zhangsan')
    // Only the free places are filled, since the user may already have addresses: with a limit of
    // 10 and 3 on record, 7 would be added.
    const room = MAX_ADDRESSES - (await me.list()).length
    for (let i = 0; i < room; i++) expect((await t.post('User/SaveUserAddress', form(me.userId), me.token)).state).toBe(101)
    expect(await t.post('User/SaveUserAddress', form(me.userId), me.token)).toEqual({ state: 102, err: `最多保存${MAX_ADDRESSES}个收货地址` })
    // The limit must apply to additions only. This save carries an existing AddressID, so it
    // passes and the count stays at the maximum.
    const [first] = await me.list()
    expect((await t.post('User/SaveUserAddress', { ...first, IsDefault: 'true' }, me.token)).state).toBe(101)
    expect(await me.list()).toHaveLength(MAX_ADDRESSES)
  })

  it('a visitor has no address book', async () => {
    // An anonymous token is still a token, so the request is answered with state 102 and a prompt
    // to sign in.
    const token = await t.anonymousToken()
    expect(await t.get('User/GetAddressSingle', { id: 1 }, token)).toEqual({ state: 102, err: '请先登录' })
  })
})
