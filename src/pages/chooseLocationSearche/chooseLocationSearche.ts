// The location picker's search: the map web service's input tips for the typed
// text; a tip is handed to the form two pages down, closing the map page too.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import { handBack } from '@/frame/handBack'
import type { InputTip } from '@/frame/mapService'

/** A tip's point, or empty when the service gave none (it sends an empty list then). */
export function tipLocation(tip: InputTip): string {
  return typeof tip.location === 'string' ? tip.location : ''
}

/** The tip's administrative area followed by its street address, when it has one. */
export function tipAddressText(tip: InputTip): string {
  const address = typeof tip.address === 'string' ? tip.address : ''
  return (tip.district ?? '') + address
}

export class ChooseLocationSearcheScreen extends Screen<QueryOf<'chooseLocationSearche'>> {
  data = reactive({
    keyWord: '',
    /** The map's point as location text: the tips nearest to it come first. */
    location: '',
    /** Only tips with a point: one without can be neither shown on a map nor delivered to. */
    addressList: [] as InputTip[],
    /** Whether the latest search has answered, so an empty list means nothing was found. */
    searched: false,
  })

  private handedBack = false

  override onLoad(query: QueryOf<'chooseLocationSearche'>): Promise<void> | void {
    this.data.keyWord = query.keyword
    this.data.location = query.location
    if (this.data.keyWord !== '' && this.data.location !== '') return this.search()
  }

  /** The text typed: tips for it, and none for an empty field. */
  onInput(text: string): Promise<void> {
    this.data.keyWord = text
    return this.search()
  }

  /** Asks for tips; only the answer to the latest search is shown, and a failed one leaves the tips as they were. */
  async search(): Promise<void> {
    const isLatest = this.latest('tips')
    const keywords = this.data.keyWord.trim()
    if (keywords === '') {
      this.data.addressList = []
      this.data.searched = false
      return
    }
    const result = await this.frame.map.inputTips(keywords, this.data.location, this.frame.session.user?.PostCode)
    if (!isLatest() || result.kind !== 'success') return
    this.data.addressList = result.answer.filter((tip) => tipLocation(tip) !== '')
    this.data.searched = true
  }

  /** A tip: its point and address go to the form beneath the map page, and both pages close. */
  async chooseTip(tip: InputTip): Promise<void> {
    if (this.handedBack) return
    this.handedBack = true
    handBack(this.screenBelow(2), 'setLocation', tipLocation(tip), tipAddressText(tip))
    await this.frame.nav.back(2)
  }

  /** The screen `levels` pages beneath this one. */
  private screenBelow(levels: number) {
    const stack = this.frame.nav.stack
    const own = stack.findIndex((page) => page.screen === this)
    return own >= levels ? stack[own - levels].screen : undefined
  }
}
