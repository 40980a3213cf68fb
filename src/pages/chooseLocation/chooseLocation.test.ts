/*
 * Drives the map picker from opening to hand-back on a simulated platform, and checks the location
 * text parser on its own. Most picker tests start from openPicker, which leaves a form beneath the
 * picker, a drawn map and a starting point that already has its address. From there a test moves
 * the point by drag, tap or the locate-me button, waits for the lookup this starts, and compares
 * the map's centre and marker with the picker's text and address. What was handed back is read
 * from the form beneath, which collects each pair it receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { StorageKeys } from '@/frame/frame'
import { Screen } from '@/frame/screen'
import type { GeoPoint, PermissionAnswer } from '@/platform/types'
import { ChooseLocationSearcheScreen } from '../chooseLocationSearche/chooseLocationSearche'
import { ChooseLocationScreen, NOT_LOCATED_TEXT, locationText, parseLocation } from './chooseLocation'

/** The form that opens the picker: it records what is handed back. */
class AddressForm extends Screen {
  received: Array<[string, string]> = []
  /**
   * The picker reaches this method through the name 'setLocation' given to handBack, so the name
   * and the order of the two texts must match that call.
   */
  setLocation(location: string, address: string) {
    this.received.push([location, address])
  }
}

const FORM_POINT = { longitude: 120.5683, latitude: 30.6276 }
/**
 * Built from the point itself, so an expected address also proves which point was looked up:
 * FORM_POINT gives "地点 120.5683,30.6276".
 */
const nameOf = (p: GeoPoint) => `地点 ${locationText(p)}`

/** A reverse geocoder whose answers the test releases one by one. */
function heldGeocoder() {
  // Kept in the order the lookups were asked for, so a test can answer a later one before an
  // earlier one by index.
  const pending: Array<{ point: GeoPoint; answer: (address: string | null) => void }> = []
  const addressOf = (point: GeoPoint) =>
    new Promise<string>((resolve, reject) => {
      // Null rejects the promise, which makes this a lookup that gives no address.
      pending.push({ point, answer: (address) => (address === null ? reject(new Error('no address')) : resolve(address)) })
    })
  return { pending, addressOf }
}

/** Opens the picker above the address form, its map drawn; the search it opens is the real one, to see what it is opened with. */
async function openPicker(location = locationText(FORM_POINT)) {
  const t = await openScreen('chooseLocation', ChooseLocationScreen, {
    query: { location },
    under: [['userAddressInput', { id: 0 }]],
    screens: { userAddressInput: AddressForm, chooseLocationSearche: ChooseLocationSearcheScreen },
    // Installed during set-up rather than after opening, because onLoad already looks up the
    // address of the starting point.
    device: (platform) => {
      platform.geocoder.addressOf = async (point) => nameOf(point)
    },
  })
  // Without this call no map exists, as openMap returns early while it has no container. An empty
  // object is enough here: the picker only passes it on to maps.create.
  await t.screen.showMap({} as HTMLElement)
  return { ...t, form: t.screenOf(AddressForm), picker: t.screen, map: t.platform.maps.last! }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('location text', () => {
  // The blank check matters for "120.5683,": it splits into two parts and Number('') is 0, so it
  // would otherwise read as latitude 0. "east" becomes NaN, and 200 lies beyond the 180 degrees
  // allowed for a longitude.
  it.each([
    ['120.5683,30.6276', FORM_POINT],
    ['', null],
    ['120.5683', null],
    ['120.5683,', null],
    ['east,30.6', null],
    ['200,30.6', null],
  ])('"%s" reads as %o', (text, point) => {
    expect(parseLocation(text)).toEqual(point)
  })
})

describe('map page', () => {
  it('opens at the form\'s point with the marker there, and names it', async () => {
    const t = await openPicker()
    expect(t.map.center).toEqual(FORM_POINT)
    expect(t.map.markers).toEqual([expect.objectContaining({ ...FORM_POINT, iconPath: '/static/position.png' })])
    expect(t.map.options.tileUrl).toBe('https://lumako.test/tiles/{z}/{x}/{y}.png')
    expect(t.picker.data).toMatchObject({ locationstring: '120.5683,30.6276', addressText: nameOf(FORM_POINT) })
  })

  it('without a point of the form it opens at the cached device position', async () => {
    const cached = { latitude: 30.6186, longitude: 120.5368 }
    const t = await openScreen('chooseLocation', ChooseLocationScreen, { query: { location: '' }, storage: { [StorageKeys.location]: cached } })
    await t.screen.showMap({} as HTMLElement)
    expect(t.platform.maps.last!.center).toEqual(cached)
    // The cached position is enough, so the device is not asked for a new one.
    expect(t.platform.position.requests).toEqual([])
  })

  // With neither a form point nor a device position, onLoad returns before moveTo. The location
  // stays null, so openMap gives up even though it has a container, and the empty locationstring
  // makes confirm return before it hands back or closes.
  it('without any position it draws no map and "确定" does nothing', async () => {
    const t = await openScreen('chooseLocation', ChooseLocationScreen, {
      query: { location: '' },
      under: [['userAddressInput', { id: 0 }]],
      screens: { userAddressInput: AddressForm },
      position: null,
    })
    const picker = t.screen
    await picker.showMap({} as HTMLElement)
    await picker.confirm()
    expect(t.platform.maps.views).toEqual([])
    expect(picker.data.addressText).toBe(NOT_LOCATED_TEXT)
    expect(t.frame.nav.top!.name).toBe('chooseLocation')
  })

  it('after a drag "确定" hands back the centre and its address once, not the marker, and closes the picker', async () => {
    const t = await openPicker()
    const centre = { longitude: 120.5702, latitude: 30.6301 }
    t.map.drag(centre)
    // The map callback drops the promise of its handler, so the test has to wait for the lookup
    // this way.
    await t.idle()
    // The end of a drag only starts a lookup; moveTo, which places the marker, is not called.
    expect(t.map.markers[0]).toMatchObject(FORM_POINT)

    // Two presses in a row: handedBack is set before the first await, so the second call returns
    // at once. Otherwise the form would receive the pair twice and back would run a second time.
    await Promise.all([t.picker.confirm(), t.picker.confirm()])
    await t.idle()
    expect(t.form.received).toEqual([['120.5702,30.6301', nameOf(centre)]])
    expect(t.frame.nav.top!.screen).toBe(t.form)
  })

  it('a tap chooses the tapped point: marker and centre move there', async () => {
    const t = await openPicker()
    const tapped = { longitude: 120.5611, latitude: 30.6333 }
    t.map.tap(tapped)
    await t.idle()
    expect(t.map.center).toEqual(tapped)
    expect(t.map.markers[0]).toMatchObject(tapped)
    expect(t.picker.data).toMatchObject({ locationstring: locationText(tapped), addressText: nameOf(tapped) })
  })

  it('the back button hands nothing back', async () => {
    const t = await openPicker()
    t.map.drag({ longitude: 120.5702, latitude: 30.6301 })
    await t.idle()
    await t.frame.nav.back(1)
    expect(t.form.received).toEqual([])
  })

  it('only the latest address lookup counts; one that fails leaves point and address together as they were', async () => {
    const t = await openPicker()
    const geocoder = heldGeocoder()
    // Swapped in after opening, so the lookup from onLoad is not in the list and index 0 belongs
    // to the first drag.
    t.platform.geocoder.addressOf = geocoder.addressOf
    const first = { longitude: 120.571, latitude: 30.631 }
    const second = { longitude: 120.572, latitude: 30.632 }
    t.map.drag(first)
    t.map.drag(second)
    // The newer lookup answers first and the older one after it; the late answer must not
    // overwrite the newer pair. Reading the list without waiting relies on a drag reaching the
    // geocoder in the same tick.
    geocoder.pending[1].answer(nameOf(second))
    geocoder.pending[0].answer(nameOf(first))
    await t.idle()
    expect(t.picker.data).toMatchObject({ locationstring: locationText(second), addressText: nameOf(second) })

    t.map.tap({ longitude: 120.58, latitude: 30.64 })
    // Text and address are written together, and only once an address has arrived, so the pair of
    // the second drag remains.
    geocoder.pending[2].answer(null)
    await t.idle()
    expect(t.picker.data).toMatchObject({ locationstring: locationText(second), addressText: nameOf(second) })
  })

  it('the search opens with the chosen address and point', async () => {
    const t = await openPicker()
    // Registered before the push, because the search page asks for tips while loading when it is
    // given both a keyword and a location.
    t.platform.http.on('v3/assistant/inputtips', { body: { status: '1', tips: [] } })
    t.picker.navToSearch()
    await t.idle()
    expect(t.frame.nav.top!.screen).toBeInstanceOf(ChooseLocationSearcheScreen)
    expect(t.platform.http.sent('v3/assistant/inputtips')[0].data).toMatchObject({ keywords: nameOf(FORM_POINT), location: '120.5683,30.6276' })
  })
})

describe('locate-me button', () => {
  const here = { latitude: 30.6058, longitude: 120.5972 }

  // isGranted accepts both 1 and null, so each has to lead on to locateDevice.
  it.each<[string, PermissionAnswer]>([
    ['1', 1],
    ['null', null],
  ])('a permission answer of %s moves the point to the device position', async (_, answer) => {
    const t = await openPicker()
    t.platform.locationPermission.answer = answer
    t.platform.position.position = here
    await t.picker.locateMe()
    expect(t.platform.locationPermission.requested).toEqual(['android.permission.ACCESS_FINE_LOCATION'])
    expect(t.platform.feedback.loadingHistory).toContain('定位中···')
    // The history above shows that the indicator appeared; null here shows that it was taken down
    // again.
    expect(t.platform.feedback.loading).toBeNull()
    expect(t.map.center).toEqual(here)
    expect(t.picker.data).toMatchObject({ locationstring: locationText(here), addressText: nameOf(here) })
  })

  // Columns after the name: the permission answer, the user's choice in the dialog, the dialog
  // expected and how often the settings open. The choice only matters for -1 and 0, which reach
  // the dialog offering the settings; the other two dialogs have no cancel button and their result
  // is ignored.
  it.each<[string, PermissionAnswer, boolean, { title?: string; content: string; confirmText?: string }, number]>([
    ['the location service off', 2, true, { content: '系统定位已关闭', confirmText: '确定' }, 0],
    ['a failure', { code: 3, message: '定位超时' }, true, { content: '定位超时' }, 0],
    ['a refusal, then "去设置"', -1, true, { title: '尊敬的用户', content: '使用本APP需要定位权限，才能正常使用！', confirmText: '去设置' }, 1],
    ['a refusal, then cancel', 0, false, { title: '尊敬的用户', content: '使用本APP需要定位权限，才能正常使用！' }, 0],
  ])('%s: its dialog, "访问位置被拒绝", and the point stays', async (_, answer, choice, dialog, settingsOpened) => {
    const t = await openPicker()
    t.platform.locationPermission.answer = answer
    t.platform.feedback.modalChoices.push(choice)
    await t.picker.locateMe()
    expect(t.platform.feedback.modals).toEqual([expect.objectContaining(dialog)])
    expect(t.platform.feedback.toastTexts).toEqual(['访问位置被拒绝'])
    expect(t.platform.locationPermission.settingsOpened).toBe(settingsOpened)
    // Refusing must not close the app, as the form beneath the picker would lose what was filled
    // in.
    expect(t.platform.quitCount).toBe(0)
    expect(t.platform.feedback.loading).toBeNull()
    expect(t.map.center).toEqual(FORM_POINT)
    // A refusal returns before locateDevice, and the picker was opened at the form's point, so the
    // device is not asked at all.
    expect(t.platform.position.requests).toEqual([])
  })

  it('asks for the iOS permission by its own name', async () => {
    const t = await openPicker()
    t.platform.locationPermission.isIOS = true
    await t.picker.locateMe()
    expect(t.platform.locationPermission.requested).toEqual(['location'])
  })

  it('a position that cannot be had is logged and changes nothing', async () => {
    const t = await openPicker()
    // The permission is still granted here; it is locateDevice that fails. locateMe logs the error
    // and returns before moveTo, while its finally block hides the indicator.
    t.platform.position.position = null
    await t.picker.locateMe()
    expect(t.platform.feedback.toasts).toEqual([])
    expect(t.platform.feedback.loading).toBeNull()
    expect(t.map.center).toEqual(FORM_POINT)
    expect(t.platform.log.entries.some((e) => e[0] === 'no device position')).toBe(true)
  })
})
