// Every device facility the screens rely on, behind one typed interface.
// platform/web implements it with browser APIs; platform/fake in memory for tests.

/** Persistent key-value storage holding JSON values. */
export interface KeyValueStorage {
  /** The stored value, or null when nothing (or nothing readable) is stored. Never throws. */
  get<T = unknown>(key: string): T | null
  /** Stores a value; a failed write (full quota, private mode) is logged, never thrown. */
  set(key: string, value: unknown): void
  remove(key: string): void
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** GET: sent as query parameters; POST: form-encoded body. Null and undefined values are left out. */
  data?: Record<string, unknown>
  headers?: Record<string, string>
  /** Milliseconds; 60 000 when not given. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** The parsed JSON body, or null when the body is not JSON. */
  data: unknown
}

/** Thrown (as a rejected promise) when no answer arrives: no network, time-out. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly url: string,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface HttpClient {
  /** Resolves with any answer the server gives (whatever its status); rejects with TransportError when none arrives. */
  request(req: HttpRequest): Promise<HttpResponse>
}

export interface UploadRequest {
  url: string
  /** A local file: in the browser an object URL or a File chosen by the user. */
  file: Blob | string
  fileName?: string
  /** Multipart field of the file; "file" when not given. */
  fieldName?: string
  formData?: Record<string, string | number>
  headers?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The raw answer body, parsed by the caller. */
  body: string
}

export interface FileUploader {
  upload(req: UploadRequest): Promise<UploadResponse>
}

export interface Position {
  latitude: number
  longitude: number
  altitude?: number | null
  /** The address of the point, when reverse geocoding was asked for and succeeded. */
  address?: string
}

export interface PositionRequest {
  /** Coordinates are always GCJ-02. */
  altitude?: boolean
  geocode?: boolean
}

export interface PositionSource {
  /** Rejects when no position can be had (permission denied, no fix, time-out). */
  getPosition(req?: PositionRequest): Promise<Position>
}

export interface ReverseGeocoder {
  /** The formatted address of a GCJ-02 point; rejects when the map service gives none. */
  addressOf(point: { latitude: number; longitude: number }): Promise<string>
}

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  text: string
  duration?: number
  mask?: boolean
  icon?: ToastIcon
}

export interface ModalOptions {
  title?: string
  content: string
  /** Whether the dialog offers its cancel button; true unless told otherwise, as the platform's native dialog. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Feedback {
  toast(options: ToastOptions): void
  /** Resolves true when the confirm button closed the dialog, false for cancel. */
  modal(options: ModalOptions): Promise<boolean>
  /** The modal loading indicator; `mask` true blocks taps. */
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
}

export interface Logger {
  log(...args: unknown[]): void
  error(...args: unknown[]): void
}

export interface Phone {
  makeCall(phoneNumber: string): void
}

export interface AppLifecycle {
  /** Leaves the app: on iOS the process ends at once, elsewhere the shell quits. */
  quit(): void
  /** The outside module's start-up routine, called once at launch. */
  startupRoutine(): void
}

/** Keeps the browser's history and address in step with the page stack. */
export interface AppHistory {
  /** The address (`pages/x/x?query`) the app was launched at, or null. */
  launchAddress(): string | null
  /** Shows the top page's address. */
  show(address: string): void
  /** Registers what the device back button does. */
  onBack(handler: () => void): void
  /** Registers what happens when another page address is opened while the app runs (typed, or a link). */
  onAddressChange(handler: (address: string) => void): void
  /** Leaves the app from its root page. */
  leave(): void
}

// ---- Facilities declared now, implemented by the screens that first need them ----

export type LoginProviderName = 'weixin' | 'qq'

export interface ProviderLoginResult {
  /** The one-time credential the provider issued for this login. */
  code: string
}

/** The provider's user information; each provider fills its own field names. */
export interface ProviderUserInfo {
  openId: string
  nickName?: string
  nickname?: string
  gender?: number
  gender_type?: number
  avatarUrl?: string
  headimgurl?: string
}

export interface LoginProviders {
  /** Rejects when the provider step fails or the user cancels (see ProviderCancelled). */
  login(provider: LoginProviderName): Promise<ProviderLoginResult>
  getUserInfo(provider: LoginProviderName): Promise<ProviderUserInfo>
}

export class ProviderCancelled extends Error {
  constructor() {
    super('cancelled')
    this.name = 'ProviderCancelled'
  }
}

/** The provider cannot be used here (no native shell offers it, no adapter configured). */
export class ProviderUnavailable extends Error {
  constructor(readonly provider: LoginProviderName) {
    super(`login with ${provider} is not available in this environment`)
    this.name = 'ProviderUnavailable'
  }
}

export type PaymentProviderName = 'wxpay' | 'alipay'

/** How a provider payment ended when it did not fail: paid, or another completion (the provider cannot tell yet). */
export type PaymentOutcome = 'paid' | 'other'

export interface PaymentProviders {
  /**
   * Hands the order info prepared by the user API to the provider (WeChat Pay
   * gets it as an object, Alipay as its text). Rejects when the payment failed,
   * and with ProviderCancelled when the user cancelled it.
   */
  requestPayment(provider: PaymentProviderName, orderInfo: unknown): Promise<PaymentOutcome>
}

export interface ShareRequest {
  title: string
  summary: string
  imageUrl: string
  path?: string
  href?: string
  appId?: string
  type: number
}

export interface SharePanel {
  share(req: ShareRequest): Promise<void>
}

export interface QrDrawer {
  /** A data URL of the QR code of `text` at `size` px. */
  draw(text: string, size: number): Promise<string>
}

export interface ChosenImage {
  /** A local address usable as picture source and upload file. */
  path: string
  file: Blob
}

export interface ImagePicker {
  /**
   * Lets the user choose up to `count` pictures from the album or the camera,
   * scaled down on the device so that the longest side is at most 1600 px.
   * Resolves with none when the user backs out.
   */
  choose(count: number, sources: Array<'album' | 'camera'>): Promise<ChosenImage[]>
  /** The full-screen preview of `urls`, starting at `current`. */
  preview(urls: string[], current: string): void
}

/** A point on the map in GCJ-02 degrees. */
export interface GeoPoint {
  latitude: number
  longitude: number
}

/**
 * What asking for the location permission gave: null or 1 granted; 2 the
 * device's location service is switched off; a failure with its code and
 * message; any other number (0, -1) refused by the user.
 */
export type PermissionAnswer = null | number | { code: number; message: string }

/** The device's location permission, as the outside permission module offers it. */
export interface LocationPermission {
  /** Whether the device runs iOS, whose permission is named differently. */
  readonly isIOS: boolean
  /** Asks for the permission by its platform name ("location" on iOS, an Android permission elsewhere). */
  request(permission: string): Promise<PermissionAnswer>
  /** Opens the app's page of the system settings, where the user can grant it. */
  openSettings(): void
}

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  /** The marker's picture, e.g. /static/position.png. */
  iconPath: string
  width: number
  height: number
  /** A short text under the marker. */
  label?: string
  /** A bubble above the marker, always shown. */
  callout?: string
}

export interface MapViewOptions {
  /** Where the map opens; the town centre of the tiles when not known yet. */
  center: GeoPoint
  zoom: number
  /** The tile address with {z}, {x} and {y}. */
  tileUrl: string
  /** A picture fixed at the centre of the view: the map moves under it. */
  centrePin?: { iconPath: string; width: number; height: number }
}

/** One map on the screen. Points are GCJ-02, as the tiles are. */
export interface MapViewHandle {
  setCenter(point: GeoPoint): void
  /** The point now at the centre of the view. */
  getCenter(): GeoPoint
  setMarkers(markers: MapMarker[]): void
  /** The user stopped moving the map (a drag or a zoom, with its glide); moves made through setCenter do not count. */
  onRegionChangeEnd(handler: () => void): void
  /** A tap on the map, with the point tapped. */
  onTap(handler: (point: GeoPoint) => void): void
  /** The view's size changed (a rotation, a keyboard): redraw to fit. */
  resize(): void
  destroy(): void
}

export interface MapViews {
  /** Draws a map into the element; its code is loaded with the first map. */
  create(container: HTMLElement, options: MapViewOptions): Promise<MapViewHandle>
}

/** What the frame needs from the device. */
export interface Platform {
  storage: KeyValueStorage
  http: HttpClient
  uploader: FileUploader
  position: PositionSource
  geocoder: ReverseGeocoder
  feedback: Feedback
  log: Logger
  phone: Phone
  app: AppLifecycle
  history: AppHistory
  loginProviders: LoginProviders
  payments: PaymentProviders
  images: ImagePicker
  locationPermission: LocationPermission
  maps: MapViews
}
