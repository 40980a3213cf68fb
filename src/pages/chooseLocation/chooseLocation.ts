// The location picker's map: the point starts at the form's point or the
// device's, moves by dragging, tapping or the locate-me button, is named by
// reverse geocoding, and "确定" hands point and name back to the form.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import { handBack } from '@/frame/handBack'
import type { GeoPoint, MapMarker, MapViewHandle, PermissionAnswer } from '@/platform/types'

export const NOT_LOCATED_TEXT = '暂未定位成功，请稍候···'
export const LOCATING_TEXT = '定位中···'
export const POSITION_PICTURE = '/static/position.png'
export const CENTRE_PIN_PICTURE = '/static/pin.png'
/** About a few streets across a phone screen. */
const MAP_ZOOM = 17

/** "longitude,latitude" to a point; null for an empty or unreadable text. */
export function parseLocation(text: string | null | undefined): GeoPoint | null {
  const parts = (text ?? '').split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null
  const [longitude, latitude] = parts.map(Number)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { latitude, longitude }
}

/** A point as location text, to six decimals (about 10 cm), longitude first. */
export function locationText(point: GeoPoint): string {
  return `${Number(point.longitude.toFixed(6))},${Number(point.latitude.toFixed(6))}`
}

const isGranted = (answer: PermissionAnswer) => answer === null || answer === 1

export class ChooseLocationScreen extends Screen<QueryOf<'chooseLocation'>> {
  data = reactive({
    /** The point the map is centred on; null until one is known. */
    location: null as GeoPoint | null,
    /** The chosen point as location text; set with its address, empty until the first lookup answers. */
    locationstring: '',
    addressText: NOT_LOCATED_TEXT,
    markers: [] as MapMarker[],
  })

  private container: HTMLElement | null = null
  private map: MapViewHandle | null = null
  private mapOpening = false
  private handedBack = false

  override async onLoad(query: QueryOf<'chooseLocation'>): Promise<void> {
    const point = parseLocation(query.location) ?? (await this.devicePoint())
    if (!point) return
    this.moveTo(point)
    await this.lookUpAddress(point)
  }

  /** Back on top after the search: the map's element may have changed size while hidden. */
  override onShow(): void {
    this.after(0, () => this.map?.resize())
  }

  override onUnload(): void {
    this.map?.destroy()
    this.map = null
  }

  /** Whether a point has been named, so that "确定" can hand it back. */
  get canConfirm(): boolean {
    return this.data.locationstring !== ''
  }

  /** The view's map element is there: the map is drawn once a point is known too. */
  async showMap(container: HTMLElement): Promise<void> {
    this.container = container
    await this.openMap()
  }

  /** The field above the map: the search, starting from the chosen place. */
  navToSearch(): void {
    const located = this.data.locationstring !== ''
    void this.frame.nav.push('chooseLocationSearche', {
      keyword: located ? this.data.addressText : '',
      location: this.data.locationstring,
    })
  }

  /** The user stopped moving the map: the centre under the fixed pin is the chosen point; the marker stays. */
  async onRegionChangeEnd(): Promise<void> {
    if (!this.map) return
    await this.lookUpAddress(this.map.getCenter())
  }

  /** A tap on the map chooses the tapped point and centres the map on it. */
  async onMapTap(point: GeoPoint): Promise<void> {
    this.moveTo(point)
    await this.lookUpAddress(point)
  }

  /** The locate-me button: the device's position, once the permission allows it. */
  async locateMe(): Promise<void> {
    const { feedback, log } = this.frame.platform
    feedback.showLoading(LOCATING_TEXT, true)
    let point: GeoPoint
    try {
      if (!(await this.askPermission())) {
        this.frame.msg('访问位置被拒绝')
        return
      }
      point = await this.frame.locateDevice()
    } catch (error) {
      log.error('no device position', error)
      return
    } finally {
      feedback.hideLoading()
    }
    if (this.closed) return
    this.moveTo(point)
    await this.lookUpAddress(point)
  }

  /** "确定": the named point goes to the form beneath, once, and the picker closes. */
  async confirm(): Promise<void> {
    if (!this.canConfirm || this.handedBack) return
    this.handedBack = true
    handBack(this.frame.prePage(), 'setLocation', this.data.locationstring, this.data.addressText)
    await this.frame.nav.back(1)
  }

  private async askPermission(): Promise<boolean> {
    const { locationPermission, feedback } = this.frame.platform
    const answer = await locationPermission.request(locationPermission.isIOS ? 'location' : 'android.permission.ACCESS_FINE_LOCATION')
    if (isGranted(answer)) return true
    // The dialogs go over the map, not under the loading indicator.
    feedback.hideLoading()
    if (answer === 2) {
      await feedback.modal({ content: '系统定位已关闭', showCancel: false, confirmText: '确定' })
    } else if (answer !== null && typeof answer === 'object') {
      await feedback.modal({ content: answer.message, showCancel: false })
    } else {
      const toSettings = await feedback.modal({
        title: '尊敬的用户',
        content: '使用本APP需要定位权限，才能正常使用！',
        showCancel: true,
        confirmText: '去设置',
      })
      // Declining keeps the user on the map, which works without the position: leaving
      // the app here would throw away the form being filled in beneath the picker.
      if (toSettings) locationPermission.openSettings()
    }
    return false
  }

  private async devicePoint(): Promise<GeoPoint | null> {
    try {
      return await this.frame.getUserLocation()
    } catch (error) {
      this.frame.platform.log.error('no device position', error)
      return null
    }
  }

  /** The map centres on the point and the marker moves there. */
  private moveTo(point: GeoPoint): void {
    this.data.location = { ...point }
    this.data.markers = [{ id: 0, ...point, iconPath: POSITION_PICTURE, width: 24, height: 24 }]
    if (this.map) {
      this.map.setCenter(point)
      this.map.setMarkers(this.data.markers)
    } else void this.openMap()
  }

  /**
   * Names the point. Only the latest lookup may change the screen; one that
   * gives no address leaves point and address as they were, so the two always match.
   */
  private async lookUpAddress(point: GeoPoint): Promise<void> {
    const isLatest = this.latest('address')
    const address = await this.frame.map.regeo(point)
    if (!isLatest() || address === null) return
    this.data.locationstring = locationText(point)
    this.data.addressText = address
  }

  private async openMap(): Promise<void> {
    const { container } = this
    const location = this.data.location
    if (this.map || this.mapOpening || !container || !location) return
    this.mapOpening = true
    try {
      const map = await this.frame.platform.maps.create(container, {
        center: location,
        zoom: MAP_ZOOM,
        tileUrl: this.frame.settings.mapTileUrl,
        centrePin: { iconPath: CENTRE_PIN_PICTURE, width: 26, height: 39 },
      })
      if (this.closed) {
        map.destroy()
        return
      }
      this.map = map
      map.onRegionChangeEnd(() => void this.onRegionChangeEnd())
      map.onTap((point) => void this.onMapTap(point))
      // The point may have moved while the map's code was loading.
      map.setCenter(this.data.location ?? location)
      map.setMarkers(this.data.markers)
    } catch (error) {
      // Without its map the picker still offers the search.
      this.frame.platform.log.error('the map could not be shown', error)
    } finally {
      this.mapOpening = false
    }
  }
}
