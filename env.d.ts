/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string
  readonly VITE_SHOP_URL?: string
  readonly VITE_MANAGE_URL?: string
  readonly VITE_BICYCL_URL?: string
  readonly VITE_MAP_SERVICE_URL?: string
  readonly VITE_GD_WEB_SERVICE_KEY?: string
  readonly VITE_INPUT_TIPS_KEY?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_PROVIDERS?: string
  readonly VITE_SERVICE_TIME_ZONE?: string
}


// The touch emulator only installs listeners; it exports nothing.
declare module '@vant/touch-emulator'
