// Build settings. Unset addresses default to paths on the page's own origin,
// where the sandbox serves them, so one build runs against the sandbox anywhere.
import { readServiceTimeZone } from './serviceTime'

export interface Settings {
  /** Base of the user API and of the pictures it stores; ends with "/". */
  serverUrl: string
  /** Base of store-side pictures (logos, goods); ends with "/". */
  shopUrl: string
  /** Base of management-side pictures (category icons); ends with "/". */
  manageUrl: string
  /** The map web service's distance operation. */
  bicyclUrl: string
  /** The map web service's base (regeo, input tips), without a trailing "/". */
  mapServiceUrl: string
  gdWebServiceKey: string
  inputTipsKey: string
  wechatAppId: string
  mapTileUrl: string
  /** Which outside login and payment adapters run: "native" or "sandbox". */
  providers: string
  /** The zone the user API writes its date-times in, as minutes east of UTC (480 for +08:00). */
  serviceTimeZone: number
}

type Env = Partial<Record<string, string>>

const withSlash = (url: string) => (url.endsWith('/') ? url : url + '/')

/** An address on the page's own origin. */
const onOrigin = (origin: string, path: string) => origin.replace(/\/$/, '') + path

/** The user API's base alone, for the boot script. */
export function readServerUrl(env: Env, origin: string): string {
  return withSlash(env.VITE_SERVER_URL || onOrigin(origin, '/api/'))
}

export function readSettings(env: Env, origin: string): Settings {
  const at = (path: string) => onOrigin(origin, path)
  const mapServiceUrl = (env.VITE_MAP_SERVICE_URL || at('/amap')).replace(/\/$/, '')
  return {
    serverUrl: readServerUrl(env, origin),
    shopUrl: withSlash(env.VITE_SHOP_URL || at('/shop/')),
    manageUrl: withSlash(env.VITE_MANAGE_URL || at('/manage/')),
    bicyclUrl: env.VITE_BICYCL_URL || mapServiceUrl + '/v3/distance',
    mapServiceUrl,
    gdWebServiceKey: env.VITE_GD_WEB_SERVICE_KEY ?? '',
    inputTipsKey: env.VITE_INPUT_TIPS_KEY ?? env.VITE_GD_WEB_SERVICE_KEY ?? '',
    wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
    mapTileUrl: env.VITE_MAP_TILE_URL || at('/tiles/{z}/{x}/{y}.png'),
    providers: env.VITE_PROVIDERS || 'sandbox',
    serviceTimeZone: readServiceTimeZone(env.VITE_SERVICE_TIME_ZONE),
  }
}
