// The frame service every screen reaches through `this.frame`: settings, the
// request layer, the stored session, the shared formatters and the navigator.
import { Http, SERVER_ERROR_TEXT } from './http'
import { calcDicount, dateFormat, pathCombine, timeDiff } from './format'
import { Navigator, type PageFactory } from './navigator'
import type { AuthRecord, LoginInfo, UserLocation } from './records'
import type { Screen } from './screen'
import type { Settings } from './settings'
import type { Platform, ToastIcon } from '@/platform/types'

/** The keys the frame keeps on the device. */
export const StorageKeys = {
  authorization: 'Authorization',
  userInfo: 'userInfo',
  areaId: 'areaid',
  location: 'location',
  storeCart: 'storeCart',
  engagementCart: 'engagementCart',
} as const

/** A token older than this many whole minutes is refreshed before a request. */
const TOKEN_MAX_AGE_MINUTES = 18
/** The placeholder record is 19 minutes old, so a device without a token refreshes at once. */
const PLACEHOLDER_AGE_MS = 1_140_000

interface StoredAuthRecord {
  token: string
  date: string
  userid: number
}

export class FrameService {
  readonly http: Http
  readonly nav: Navigator
  readonly pathCombine = pathCombine
  readonly dateFormat = dateFormat
  readonly calcDicount = calcDicount

  constructor(
    readonly platform: Platform,
    readonly settings: Settings,
    pageFactory: Omit<PageFactory, 'create'>,
  ) {
    this.http = new Http({
      platform,
      serverUrl: settings.serverUrl,
      getAuthorization: () => this.getAuthorization(),
      msg: (text) => this.msg(text),
    })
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

  timeDiff(time: Date | string) {
    return timeDiff(time, Date.now())
  }

  /** The token record, refreshed first when it is more than 18 whole minutes old. */
  async getAuthorization(): Promise<AuthRecord> {
    const record = this.readAuthRecord()
    const ageMinutes = Math.floor((Date.now() - record.date.getTime()) / 60_000)
    // An unreadable date counts as too old.
    if (ageMinutes <= TOKEN_MAX_AGE_MINUTES) return record

    const response = await this.platform.http.request({
      url: this.http.url('NoAuthor/ReloadAuthorization'),
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: record.token },
      data: { token: record.token, date: dateText(record.date), userid: record.userid },
    })
    const body = response.data as { state?: number; token?: string; userid?: number } | null
    if (body?.state === 101 && typeof body.token === 'string') {
      const fresh: AuthRecord = { token: body.token, date: new Date(), userid: Number(body.userid) || 0 }
      this.storeAuthRecord(fresh)
      return fresh
    }
    this.msg(SERVER_ERROR_TEXT)
    void this.nav.replace('userLogin')
    return record
  }

  storeAuthRecord(record: AuthRecord): void {
    const stored: StoredAuthRecord = { token: record.token, date: dateText(record.date), userid: record.userid }
    this.platform.storage.set(StorageKeys.authorization, stored)
  }

  private readAuthRecord(): AuthRecord {
    const stored = this.platform.storage.get<StoredAuthRecord>(StorageKeys.authorization)
    if (!stored || typeof stored !== 'object') {
      return { token: '', date: new Date(Date.now() - PLACEHOLDER_AGE_MS), userid: 0 }
    }
    return { token: String(stored.token ?? ''), date: new Date(stored.date), userid: Number(stored.userid) || 0 }
  }

  /** The stored user record, or null when nobody is logged in. */
  getLoginInfo(): LoginInfo | null {
    return this.platform.storage.get<LoginInfo>(StorageKeys.userInfo) || null
  }

  /** The chosen service area, or null. */
  getAreaId(): number | null {
    return this.platform.storage.get<number>(StorageKeys.areaId) || null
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

  prePage<T extends Screen = Screen>(): T | undefined {
    return this.nav.prePage<T>()
  }

  /** Counts an advert tap; nobody waits for it. */
  updateAdvClick(advid: number): void {
    this.platform.http
      .request({ url: this.http.url('NoAuthor/UpdateAdvClick'), method: 'GET', data: { advid } })
      .catch((error: unknown) => this.platform.log.error('request failed', this.http.url('NoAuthor/UpdateAdvClick'), error))
  }
}

/** The stored text form of a moment; empty for an unreadable date. */
function dateText(date: Date): string {
  return Number.isNaN(date.getTime()) ? '' : date.toISOString()
}
