/*
 * Checks the search page from the typed text to the tip handed over, with the map service's
 * answers scripted for each test. openSearch builds a stack of three pages, form, map picker and
 * search, because a chosen tip skips the picker and goes straight to the form. Tests then type
 * through onInput, read the list of tips shown, and look at the form's collected pairs and the
 * page stack to see what a choice or the back button did.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { user } from '@/frame/testing/fixtures'
import { Screen } from '@/frame/screen'
import type { InputTip } from '@/frame/mapService'
import type { HttpRequest } from '@/platform/types'
import { ChooseLocationSearcheScreen, tipAddressText } from './chooseLocationSearche'

class AddressForm extends Screen {
  received: Array<[string, string]> = []
  setLocation(location: string, address: string) {
    this.received.push([location, address])
  }
}

const DISTRICT = '浙江省嘉兴市桐乡市'
/**
 * The given fields are spread last and replace the defaults, so a test names only what differs,
 * such as a location of [].
 */
const tip = (name: string, fields: Partial<InputTip> = {}): InputTip => ({
  name,
  district: DISTRICT,
  address: '庆丰中路218号',
  location: '120.5683,30.6276',
  ...fields,
})
const tipsAnswer = (...tips: InputTip[]) => ({ body: { status: '1', info: 'OK', tips } })

/** Opens the search above the map picker and the address form; the picker is a placeholder, as a tip goes past it to the form. */
async function openSearch(query = { keyword: '', location: '120.5651,30.6303' }) {
  // The default keyword is empty, so onLoad sends no search and the requests counted later are
  // those the test typed.
  const t = await openScreen('chooseLocationSearche', ChooseLocationSearcheScreen, {
    query,
    under: [['userAddressInput', { id: 0 }], ['chooseLocation', { location: '120.5651,30.6303' }]],
    screens: { userAddressInput: AddressForm },
  })
  return { ...t, form: t.screenOf(AddressForm), search: t.screen }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('search page', () => {
  it('searches at once for the address it was opened with, near the map\'s point, in the user\'s city', async () => {
    const t = await openScreen('chooseLocationSearche', ChooseLocationSearcheScreen, {
      user: user({ PostCode: '330483' }),
      query: { keyword: '庆丰中路218号', location: '120.5651,30.6303' },
      // The answer has to be in place before the page opens, since onLoad searches at once when
      // keyword and location are both filled.
      answers: (http) => http.on('v3/assistant/inputtips', tipsAnswer(tip('金都花园'))),
    })
    expect(t.platform.http.sent('v3/assistant/inputtips')[0].data).toEqual({
      keywords: '庆丰中路218号',
      location: '120.5651,30.6303',
      datatype: 'all',
      city: '330483',
      key: '0123456789abcdef0123456789abcdef',
    })
    expect(t.screen.data.addressList.map((x) => x.name)).toEqual(['金都花园'])
  })

  it('typed quickly, only the answer to the latest text shows, whatever the order the answers come in', async () => {
    const t = await openSearch()
    // Switched on after opening, so only the delayed answers run on the simulated clock.
    vi.useFakeTimers()
    const answer = (delay: number) => ({ respond: (req: HttpRequest) => tipsAnswer(tip(`${req.data!.keywords}的地点`)).body, delay })
    // Each answer names the text it was asked for. They arrive as 金都 at 100 ms, 金都花 at 200 and 金
    // at 300, so the latest text is answered neither first nor last.
    t.platform.http.on('v3/assistant/inputtips', answer(300), answer(100), answer(200))
    const typing = Promise.all([t.search.onInput('金'), t.search.onInput('金都'), t.search.onInput('金都花')])
    await vi.advanceTimersByTimeAsync(300)
    await typing
    expect(t.search.data.addressList.map((x) => x.name)).toEqual(['金都花的地点'])
  })

  it('a failed search leaves the tips shown; clearing the field clears them', async () => {
    const t = await openSearch()
    // Used up in order, one per search: a success, a refusal by the service with status 0, and a
    // failed transport.
    t.platform.http.on('v3/assistant/inputtips', tipsAnswer(tip('金都花园')), { body: { status: '0', info: 'INVALID_USER_KEY' } }, { transportError: true })
    await t.search.onInput('金都')
    await t.search.onInput('金都花')
    await t.search.onInput('金都花园')
    expect(t.search.data.addressList.map((x) => x.name)).toEqual(['金都花园'])
    expect(t.platform.feedback.toasts).toEqual([])

    await t.search.onInput('')
    expect(t.search.data.addressList).toEqual([])
    // Still three: an empty field clears the list and returns before any request is made.
    expect(t.platform.http.sent('v3/assistant/inputtips')).toHaveLength(3)
  })

  it('leaves out tips without a point: they could not be delivered to', async () => {
    const t = await openSearch()
    // An empty list and an empty string both count as no point, because tipLocation turns anything
    // but a string into ''.
    t.platform.http.on('v3/assistant/inputtips', tipsAnswer(tip('金都花园'), tip('金都(公交站)', { location: [] }), tip('金都路', { location: '' })))
    await t.search.onInput('金都')
    expect(t.search.data.addressList.map((x) => x.name)).toEqual(['金都花园'])
  })

  it.each([
    ['with a street address', '庆丰中路218号', `${DISTRICT}庆丰中路218号`],
    ['with an empty address', '', DISTRICT],
    ['with an empty list for its address', [], DISTRICT],
  ])('a tip %s is handed two pages down, and the picker closes', async (_, address, text) => {
    const t = await openSearch()
    t.platform.http.on('v3/assistant/inputtips', tipsAnswer(tip('金都花园', { address })))
    await t.search.onInput('金都')
    expect(tipAddressText(t.search.data.addressList[0])).toBe(text)

    // The search is at index 2 of the stack, so two levels down is index 0, the form. The second
    // call finds handedBack already set and returns; without that guard the pair would arrive
    // twice.
    await Promise.all([t.search.chooseTip(t.search.data.addressList[0]), t.search.chooseTip(t.search.data.addressList[0])])
    await t.idle()
    expect(t.form.received).toEqual([['120.5683,30.6276', text]])
    // Going back by two closes the picker together with the search.
    expect(t.frame.nav.stack.map((p) => p.name)).toEqual(['userAddressInput'])
  })

  it('the back button returns to the map and hands nothing back', async () => {
    const t = await openSearch()
    await t.frame.nav.back(1)
    expect(t.frame.nav.top!.name).toBe('chooseLocation')
    expect(t.form.received).toEqual([])
  })
})
