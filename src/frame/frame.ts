// The frame service every screen reaches through `this.frame`: settings, the
// request layer, the session, the map web service, the shared formatters and
// the navigator.
import { Http, SERVER_ERROR_TEXT } from './http'
import { calcDicount, pathCombine } from './format'
import { MapService } from './mapService'
import { Navigator, type PageFactory } from './navigator'
import { setServiceTimeZone } from './serviceZone'
import { Session } from './session'
import { isTokenFresh, renewalParams, StorageKeys } from './storedLogin'
import type { AuthRecord, LoginInfo, UserLocation } from './records'
import type { ScreenBase } from './screenBase'
import type { Settings } from './settings'
import type { Platform, ToastIcon } from '@/platform/types'

export { StorageKeys } from './session'

export class FrameService {
  readonly http: Http
  readonly nav: Navigator
  readonly session: Session
  readonly map: MapService
  readonly pathCombine = pathCombine
  readonly calcDicount = calcDicount
  /**
   * Settles once the launch's re-login has stored its token (or failed). The
   * re-login ends the stored token, so a request that took it before then would
   * be refused as expired: requests with the session's token wait for this.
   */
  private launchLogin: Promise<unknown> = Promise.resolve()

  constructor(
    readonly platform: Platform,
    readonly settings: Settings,
    pageFactory: Omit<PageFactory, 'create'>,
  ) {
    // Every screen reads and writes server times in the one zone the build names.
    setServiceTimeZone(settings.serviceTimeZone)
    this.session = new Session(platform.storage)
    this.http = new Http({
      platform,
      serverUrl: settings.serverUrl,
      getAuthorization: () => this.getAuthorization(),
      msg: (text) => this.msg(text),
    })
    this.map = new MapService(platform, settings)
    this.nav = new Navigator({ ...pageFactory, create: (ScreenClass) => new ScreenClass(this) }, platform.history)
  }

  get serverUrl(): string {
    return this.settings.serverUrl
  }
  get shopUrl(): string {
    return this.settings.shopUrl
  }
  get manageUrl(): string {
    return this.settings.manageUrl
  }
  get bicyclUrl(): string {
    return this.settings.bicyclUrl
  }
  get gdWebServiceKey(): string {
    return this.settings.gdWebServiceKey
  }

  /**
   * The token record, renewed first when it is more than 18 whole minutes old.
   * Rejects when the renewal gets no answer: the request that asked sends nothing.
   */
  async getAuthorization(): Promise<AuthRecord> {
    await this.launchLogin
    const record = this.session.authRecord
    if (isTokenFresh(record)) return record

    const result = await this.http.request('NoAuthor/ReloadAuthorization', renewalParams(record), { method: 'POST', auth: { token: record.token }, showRefusal: false })
    if (result.kind === 'noAnswer') throw result.error
    if (result.kind === 'success' && typeof result.answer.token === 'string') {
      return this.session.storeToken(result.answer.token, Number(result.answer.userid) || 0)
    }
    this.msg(SERVER_ERROR_TEXT)
    // Only a real refusal of the token sends the user to log in; a server fault
    // leaves them where they are, to try again once the server has recovered.
    if (result.kind === 'refused' && !result.serverFault) void this.nav.replace('userLogin')
    return record
  }

  /** Holds requests with the session's token until the launch's re-login has settled. */
  holdRequestsFor(launchLogin: Promise<unknown>): void {
    this.launchLogin = launchLogin.catch(() => undefined)
  }

  /** The stored user record, or null when nobody is logged in. */
  getLoginInfo(): LoginInfo | null {
    return this.session.user
  }

  /** The chosen service area, or null. */
  getAreaId(): number | null {
    return this.session.areaId
  }

  /** The cached position, or the device's (then cached). Rejects when none can be had. */
  async getUserLocation(): Promise<UserLocation> {
    const cached = this.platform.storage.get<UserLocation>(StorageKeys.location)
    if (cached && typeof cached.latitude === 'number' && typeof cached.longitude === 'number') return cached
    return this.locateDevice()
  }

  /** Asks the device for its position and caches it under `location`. */
  async locateDevice(): Promise<UserLocation> {
    const position = await this.platform.position.getPosition({ altitude: true, geocode: true })
    const location: UserLocation = { latitude: position.latitude, longitude: position.longitude }
    this.platform.storage.set(StorageKeys.location, location)
    return location
  }

  msg(text: string | null | undefined, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
    if (!text) return
    this.platform.feedback.toast({ text, duration, mask, icon })
  }

  prePage<T extends ScreenBase<object> = ScreenBase<object>>(): T | undefined {
    return this.nav.prePage<T>()
  }

  /** Counts an advert tap; screens do not wait for it, and nothing is shown. */
  async updateAdvClick(advid: number): Promise<void> {
    await this.http.request('NoAuthor/UpdateAdvClick', { advid }, { method: 'GET', auth: 'none', showRefusal: false })
  }
}
