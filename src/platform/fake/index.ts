// The platform in memory, for tests: recorders and scripted answers.
// Time is Vitest's fake timers; scripted delays use setTimeout so they follow them.
import type {
  AppHistory,
  AppLifecycle,
  ChosenImage,
  Feedback,
  FileUploader,
  GeoPoint,
  HttpClient,
  HttpRequest,
  HttpResponse,
  ImagePicker,
  LocationPermission,
  Logger,
  LoginProviderName,
  LoginProviders,
  MapMarker,
  MapViewHandle,
  MapViewOptions,
  MapViews,
  ModalOptions,
  PaymentOutcome,
  PaymentProviderName,
  PaymentProviders,
  PermissionAnswer,
  Phone,
  Platform,
  Position,
  PositionRequest,
  PositionSource,
  ProviderLoginResult,
  ProviderUserInfo,
  ReverseGeocoder,
  ToastOptions,
  UploadRequest,
  UploadResponse,
} from '../types'
import { TransportError } from '../types'

export class FakeStorage {
  readonly values = new Map<string, string>()
  failReads = false
  failWrites = false
  constructor(private readonly log: Logger) {}

  get<T>(key: string): T | null {
    if (this.failReads) return null
    const text = this.values.get(key)
    if (text === undefined) return null
    try {
      return JSON.parse(text) as T
    } catch {
      return null
    }
  }
  set(key: string, value: unknown): void {
    if (this.failWrites) {
      this.log.error('storage write failed', key)
      return
    }
    this.values.set(key, JSON.stringify(value))
  }
  remove(key: string): void {
    this.values.delete(key)
  }
  /** Stores raw text, e.g. broken JSON. */
  setRaw(key: string, text: string): void {
    this.values.set(key, text)
  }
}

/**
 * The answer fields of the scripted addresses, by address. Empty here: the frame
 * merges its operation catalogue into it, so the body scripted for an operation is
 * held to what the client reads of it. Other addresses (the map web service) take
 * any body.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its members come from the frame
export interface ScriptedAnswers {}

/** The states of a refusal: 102 refused, 103 a fault of the server. */
type RefusedState = 102 | 103

/**
 * A body an operation may be answered with: a success with the operation's fields,
 * a refusal, or what a broken server sends instead of an envelope (nothing, or an
 * error page's text).
 */
type AnswerBody<Fields> = ({ state: number } & Fields) | { state: RefusedState; err?: string } | null | string

/** What the address `Path` may be answered with: for an operation, an answer body of its fields; any body elsewhere. */
export type ScriptedBody<Path extends string = string> = Path extends keyof ScriptedAnswers ? AnswerBody<ScriptedAnswers[Path]> : unknown

/** What a scripted address answers: a body, a function of the request, or a way to fail. */
export type Script<Path extends string = string> =
  | { body: ScriptedBody<Path>; status?: number; delay?: number }
  /** A body that breaks the operation's declaration on purpose (no `state`, a field missing or of another kind), to test how the client copes. */
  | { body: unknown; offContract: true; status?: number; delay?: number }
  | { respond: (req: HttpRequest) => ScriptedBody<Path>; delay?: number }
  | { transportError: true; delay?: number }
  | { noAnswer: true }

export class ScriptedServer implements HttpClient {
  readonly requests: HttpRequest[] = []
  private readonly scripts = new Map<string, Script[]>()

  /**
   * Scripts the answers of the address ending in `path` (an operation like
   * `Commons/GetIndex`, or `v3/distance`). Several scripts answer in turn; the last repeats.
   */
  on<Path extends string>(path: Path, ...scripts: Script<NoInfer<Path>>[]): this {
    this.scripts.set(path, scripts)
    return this
  }

  /** The requests sent to the address ending in `path`. */
  sent(path: string): HttpRequest[] {
    return this.requests.filter((r) => r.url.split('?')[0].endsWith(path))
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req)
    const path = [...this.scripts.keys()].find((p) => req.url.split('?')[0].endsWith(p))
    const queue = path ? this.scripts.get(path)! : undefined
    const script = queue ? (queue.length > 1 ? queue.shift()! : queue[0]) : undefined
    if (!script) return Promise.reject(new TransportError(`no script for ${req.url}`, req.url))
    if ('noAnswer' in script) return new Promise(() => {})
    return new Promise((resolve, reject) => {
      const answer = () => {
        if ('transportError' in script) reject(new TransportError('network down', req.url))
        else if ('respond' in script) resolve({ statusCode: 200, data: script.respond(req) })
        else resolve({ statusCode: script.status ?? 200, data: script.body })
      }
      if (script.delay) setTimeout(answer, script.delay)
      else queueMicrotask(answer)
    })
  }
}

export class FakeUploader implements FileUploader {
  readonly uploads: UploadRequest[] = []
  answer: UploadResponse | 'transportError' = { statusCode: 200, body: '{"result":"SUCCESS","url":"/upload/a.png"}' }
  async upload(req: UploadRequest): Promise<UploadResponse> {
    this.uploads.push(req)
    if (this.answer === 'transportError') throw new TransportError('network down', req.url)
    return this.answer
  }
}

export class FakePosition implements PositionSource {
  position: Position | null = { latitude: 30.6306, longitude: 120.5652 }
  readonly requests: PositionRequest[] = []
  async getPosition(req: PositionRequest = {}): Promise<Position> {
    this.requests.push(req)
    if (!this.position) throw new Error('position unavailable')
    return { ...this.position }
  }
}

export class FakeFeedback implements Feedback {
  readonly toasts: ToastOptions[] = []
  readonly modals: ModalOptions[] = []
  /** Button choices for the next dialogs: true confirm, false cancel; confirm when none is scripted. */
  readonly modalChoices: boolean[] = []
  loading: { title: string; mask: boolean } | null = null
  readonly loadingHistory: string[] = []

  toast(options: ToastOptions): void {
    this.toasts.push(options)
  }
  modal(options: ModalOptions): Promise<boolean> {
    this.modals.push(options)
    return Promise.resolve(this.modalChoices.length ? this.modalChoices.shift()! : true)
  }
  showLoading(title: string, mask = true): void {
    this.loading = { title, mask }
    this.loadingHistory.push(title)
  }
  hideLoading(): void {
    this.loading = null
  }
  get toastTexts(): string[] {
    return this.toasts.map((t) => t.text)
  }
}

export class FakeLog implements Logger {
  readonly entries: unknown[][] = []
  log(...args: unknown[]): void {
    this.entries.push(args)
  }
  error(...args: unknown[]): void {
    this.entries.push(args)
  }
}

export class FakeHistory implements AppHistory {
  readonly shown: string[] = []
  left = 0
  launch: string | null = null
  private backHandler: (() => void) | null = null
  private addressHandler: ((address: string) => void) | null = null
  launchAddress(): string | null {
    return this.launch
  }
  show(address: string): void {
    this.shown.push(address)
  }
  onBack(handler: () => void): void {
    this.backHandler = handler
  }
  onAddressChange(handler: (address: string) => void): void {
    this.addressHandler = handler
  }
  /** An address typed into the bar, or a link opened, while the app runs. */
  openAddress(address: string): void {
    this.addressHandler?.(address)
  }
  leave(): void {
    this.left++
  }
  /** The device back button. */
  pressBack(): void {
    this.backHandler?.()
  }
  get current(): string | undefined {
    return this.shown[this.shown.length - 1]
  }
}

export class FakeLoginProviders implements LoginProviders {
  readonly calls: string[] = []
  loginResult: ProviderLoginResult | Error = { code: 'code-1' }
  userInfo: Partial<Record<LoginProviderName, ProviderUserInfo | Error>> = {}
  async login(provider: LoginProviderName): Promise<ProviderLoginResult> {
    this.calls.push(`login:${provider}`)
    if (this.loginResult instanceof Error) throw this.loginResult
    return this.loginResult
  }
  async getUserInfo(provider: LoginProviderName): Promise<ProviderUserInfo> {
    this.calls.push(`userInfo:${provider}`)
    const info = this.userInfo[provider]
    if (!info) throw new Error('no user info')
    if (info instanceof Error) throw info
    return info
  }
}

export class FakeLocationPermission implements LocationPermission {
  isIOS = false
  /** What the next requests answer: 1 granted. */
  answer: PermissionAnswer = 1
  readonly requested: string[] = []
  settingsOpened = 0
  async request(permission: string): Promise<PermissionAnswer> {
    this.requested.push(permission)
    return this.answer
  }
  openSettings(): void {
    this.settingsOpened++
  }
}

/** A map on no screen: it keeps its centre and markers, and the test moves or taps it as a user would. */
export class FakeMapView implements MapViewHandle {
  center: GeoPoint
  markers: MapMarker[] = []
  destroyed = false
  private readonly regionHandlers: Array<() => void> = []
  private readonly tapHandlers: Array<(point: GeoPoint) => void> = []
  constructor(readonly options: MapViewOptions) {
    this.center = { ...options.center }
  }
  setCenter(point: GeoPoint): void {
    this.center = { ...point }
  }
  getCenter(): GeoPoint {
    return { ...this.center }
  }
  setMarkers(markers: MapMarker[]): void {
    this.markers = markers.map((m) => ({ ...m }))
  }
  onRegionChangeEnd(handler: () => void): void {
    this.regionHandlers.push(handler)
  }
  onTap(handler: (point: GeoPoint) => void): void {
    this.tapHandlers.push(handler)
  }
  resize(): void {}
  destroy(): void {
    this.destroyed = true
  }
  /** The user drags the map until `point` is at its centre. */
  drag(point: GeoPoint): void {
    this.center = { ...point }
    for (const handler of this.regionHandlers) handler()
  }
  tap(point: GeoPoint): void {
    for (const handler of this.tapHandlers) handler({ ...point })
  }
}

export class FakeMaps implements MapViews {
  readonly views: FakeMapView[] = []
  async create(_container: HTMLElement, options: MapViewOptions): Promise<MapViewHandle> {
    const view = new FakeMapView(options)
    this.views.push(view)
    return view
  }
  /** The map created last. */
  get last(): FakeMapView | undefined {
    return this.views[this.views.length - 1]
  }
}

/** Payment requests are recorded; each is answered by the next scripted outcome (an Error rejects), 'paid' when none is left. */
export class FakePayments implements PaymentProviders {
  readonly requests: Array<{ provider: PaymentProviderName; orderInfo: unknown }> = []
  readonly outcomes: Array<PaymentOutcome | Error> = []
  async requestPayment(provider: PaymentProviderName, orderInfo: unknown): Promise<PaymentOutcome> {
    this.requests.push({ provider, orderInfo })
    const outcome = this.outcomes.length ? this.outcomes.shift()! : 'paid'
    if (outcome instanceof Error) throw outcome
    return outcome
  }
}

/** Each choice answers the next scripted pictures (none when nothing is scripted); previews are recorded. */
export class FakeImages implements ImagePicker {
  readonly choices: ChosenImage[][] = []
  readonly asked: number[] = []
  readonly previews: Array<{ urls: string[]; current: string }> = []
  async choose(count: number): Promise<ChosenImage[]> {
    this.asked.push(count)
    return (this.choices.shift() ?? []).slice(0, count)
  }
  preview(urls: string[], current: string): void {
    this.previews.push({ urls: [...urls], current })
  }
}

export class FakePlatform implements Platform {
  readonly log = new FakeLog()
  readonly storage = new FakeStorage(this.log)
  readonly http = new ScriptedServer()
  readonly uploader = new FakeUploader()
  readonly position = new FakePosition()
  readonly geocoder: ReverseGeocoder = { addressOf: async () => '浙江省嘉兴市桐乡市梧桐街道' }
  readonly feedback = new FakeFeedback()
  readonly calls: string[] = []
  readonly phone: Phone = { makeCall: (n) => void this.calls.push(n) }
  readonly history = new FakeHistory()
  readonly loginProviders = new FakeLoginProviders()
  readonly payments = new FakePayments()
  readonly images = new FakeImages()
  readonly locationPermission = new FakeLocationPermission()
  readonly maps = new FakeMaps()
  quitCount = 0
  startupRoutineCount = 0
  readonly app: AppLifecycle = {
    quit: () => void this.quitCount++,
    startupRoutine: () => void this.startupRoutineCount++,
  }
}
