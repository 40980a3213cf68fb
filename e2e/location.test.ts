/*
 * Takes a user from the address book through the form to a place chosen on the map or by search,
 * and back to the saved card. Actions go through the screen objects, while saved rows are read
 * straight from the sandbox's database, so screen and storage are checked apart. The address tests
 * begin with a login; the locate-me tests open the picker by its hash without one. Texts that
 * follow a map move or a page change are polled before they are trusted.
 */
import { describe, expect, it } from 'vitest'
import { useLaunchedApps, type LaunchedApp } from './harness'
import { LoginScreen } from './pages/login'
import { AddressFormScreen, AddressListScreen, MapPickerScreen, PlaceSearchScreen } from './pages/location'

const launch = useLaunchedApps()

interface AddressRow {
  AddressID: number
  Address: string
  AddressDetail: string
  UserName: string
  CellPhone: string
  LocationPoint: string
  IsDefault: number
}

/**
 * The join lets tests ask by login name instead of id. The cast is unchecked, so AddressRow has to
 * follow the table's columns by hand.
 */
const addressesOf = (a: LaunchedApp, userName: string) =>
  a.sandbox.sandbox.db
    .prepare('SELECT a.* FROM addresses a JOIN users u USING (UserID) WHERE u.UserName = ? ORDER BY AddressID')
    .all(userName) as AddressRow[]

/** Logs in as 张三 straight into his address book. */
async function openAddressBook(): Promise<LaunchedApp> {
  // The `url` query names the page the login goes on to, which spares the test the way through the
  // home screen.
  const launched = await launch({ hash: 'pages/userLogin/userLogin?url=userAddressManage' })
  await new LoginScreen(launched.page).logIn('zhangsan', 'lumako123')
  await new AddressListScreen(launched.page).waitUntilShown()
  return launched
}

/**
 * Leaves the place field alone, as that is set through the picker. The house number doubles as the
 * key by which tests find the card and the row again, so it must differ from the user's other
 * addresses.
 */
async function fillReceiver(form: AddressFormScreen, house: string) {
  await form.houseNumber.fill(house)
  await form.receiver.fill('张三')
  await form.phone.fill('13857312345')
}

describe('address book with the location picker', () => {
  it('adds an address picked by dragging the map, then edits and deletes addresses', async () => {
    const app = await openAddressBook()
    const { page, frame } = app
    const list = new AddressListScreen(page)
    await list.card('梧桐苑').waitFor()
    await app.screenshot('address-list')

    await list.addButton.click()
    const form = await new AddressFormScreen(page).waitUntilShown()
    await form.placeField.click()

    const picker = await new MapPickerScreen(page).waitUntilShown()
    const first = await picker.waitForPlace()
    await picker.waitForTiles()
    await app.screenshot('location-picker')
    await picker.drag(-140, -220)
    // The new address arrives some time after the drag. Reading the field at once could return the
    // old name, and the later comparisons with form and database would then use the wrong one.
    await expect.poll(() => picker.placeField.innerText(), { timeout: 10_000 }).not.toBe(first)
    const named = (await picker.placeField.innerText()).trim()
    await picker.confirmButton.click()

    await form.waitUntilShown()
    await expect.poll(() => form.placeField.innerText()).toBe(named)
    await fillReceiver(form, '5幢1单元601室')
    await app.screenshot('address-form')
    await form.saveButton.click()
    await frame.toasts.filter({ hasText: '地址添加成功' }).waitFor()
    await list.card('5幢1单元601室').waitFor()

    const added = addressesOf(app, 'zhangsan').find((a) => a.AddressDetail === '5幢1单元601室')!
    expect(added.Address).toBe(named)
    // Dragged up and left, the map's centre lies south-east of the device position.
    const [lng, lat] = added.LocationPoint.split(',').map(Number)
    // The point is stored as longitude, then latitude: '120.5683,30.6276' splits into 120.5683 and
    // 30.6276. Swapped values would fail both checks, since 30.6 is not above 120.5652.
    expect(lng).toBeGreaterThan(120.5652)
    expect(lat).toBeLessThan(30.6306)

    // Edit: the form shows the stored address, and the list the changed one.
    await list.editButton(list.card('梧桐苑')).click()
    // Waiting for the stored house number makes sure the form is loaded before it is overwritten.
    await expect.poll(() => form.houseNumber.inputValue()).toBe('12幢1单元302室')
    await form.houseNumber.fill('12幢1单元303室')
    await form.saveButton.click()
    await frame.toasts.filter({ hasText: '地址修改成功' }).waitFor()
    await list.card('12幢1单元303室').waitFor()

    // Delete: at once, without a question.
    await list.deleteButton(list.card('5幢1单元601室')).click()
    await list.card('5幢1单元601室').waitFor({ state: 'detached' })
    // Comparing the whole list shows that the edit changed its row in place instead of adding one,
    // and that the delete took only its own. It also relies on the user starting with a single
    // address.
    expect(addressesOf(app, 'zhangsan').map((a) => a.AddressDetail)).toEqual(['12幢1单元303室'])
  })

  it('adds an address found by searching a place', async () => {
    const app = await openAddressBook()
    const { page, frame } = app
    const list = new AddressListScreen(page)
    await list.addButton.click()
    const form = new AddressFormScreen(page)
    await form.locateButton.click()
    const picker = new MapPickerScreen(page)
    await picker.waitForPlace()
    await picker.placeField.click()

    const search = await new PlaceSearchScreen(page).waitUntilShown()
    // Opened with the map's address, it shows the places of that street at once.
    await search.tips.first().waitFor()
    await search.field.fill('金都')
    await search.tip('金都花园').waitFor()
    await app.screenshot('location-search')
    await search.tip('金都花园').click()

    await form.waitUntilShown()
    // Choosing the tip closes both the search and the picker, leaving the form directly above the
    // list.
    expect(await frame.livePages()).toEqual(['userAddressManage', 'userAddressInput'])
    await expect.poll(() => form.placeField.innerText()).toBe('浙江省嘉兴市桐乡市庆丰中路218号')
    await fillReceiver(form, '2幢301室')
    await form.saveButton.click()
    await list.card('2幢301室').waitFor()
    // A searched place has a known position, so the stored point is compared exactly, where the
    // drag test can only check its direction.
    expect(addressesOf(app, 'zhangsan').find((a) => a.AddressDetail === '2幢301室')).toMatchObject({
      Address: '浙江省嘉兴市桐乡市庆丰中路218号',
      LocationPoint: '120.5683,30.6276',
    })
  })
})

describe('locate-me button', () => {
  it('moves the point to the device position', async () => {
    const app = await launch({ hash: 'pages/chooseLocation/chooseLocation?location=120.5431,30.6214' })
    const picker = new MapPickerScreen(app.page)
    // The start lies about 0.022° west and 0.009° south of the device position, far enough for the
    // address to change.
    const far = await picker.waitForPlace()
    await picker.locateButton.click()
    await expect.poll(() => picker.placeField.innerText(), { timeout: 10_000 }).not.toBe(far)
    expect(await picker.placeField.innerText()).toContain('梧桐街道')
  })

  it('with the position refused: the dialog, then "访问位置被拒绝", and the point stays', async () => {
    const app = await launch({ position: null, hash: 'pages/chooseLocation/chooseLocation?location=120.5431,30.6214' })
    const picker = new MapPickerScreen(app.page)
    const place = await picker.waitForPlace()
    await picker.locateButton.click()
    const dialog = app.page.getByRole('dialog', { name: '尊敬的用户' })
    await dialog.getByText('使用本APP需要定位权限，才能正常使用！').waitFor()
    await app.screenshot('location-permission')
    await dialog.getByRole('button', { name: '取消' }).click()
    await app.frame.toasts.filter({ hasText: '访问位置被拒绝' }).waitFor()
    // Read only after the toast, when the refusal has been handled; an earlier look would prove
    // nothing.
    expect(await picker.placeField.innerText()).toBe(place)
    expect(app.frame.address()).toContain('pages/chooseLocation/chooseLocation')
  })
})
