// Builds the platform and the frame, opens the launch page, runs start-up alongside it.
import { createApp, nextTick } from 'vue'
import './global.css'
import App from './App.vue'
import { browserPageFactory } from './pageFactory'
import { FrameService } from '@/frame/frame'
import { frameKey } from '@/frame/inject'
import { parseAddress } from '@/frame/address'
import { readSettings } from '@/frame/settings'
import { startUp } from '@/frame/startup'
import { createWebPlatform } from '@/platform/web'
import { ChunkUnavailable } from '@/platform/web/lazyChunk'
import { lazyLoginProviders } from '@/platform/web/lazyLoginProviders'

// The pull-down gesture listens to touch events only: a desktop browser gets them emulated.
if (navigator.maxTouchPoints === 0 && !('ontouchstart' in window)) void import('@vant/touch-emulator')

const settings = readSettings(import.meta.env, window.location.origin)
const platform = createWebPlatform(settings, lazyLoginProviders(settings))
const frame = new FrameService(
  platform,
  settings,
  browserPageFactory((error) => {
    platform.log.error('page failed to open', error)
    frame.msg(error instanceof ChunkUnavailable ? '网络不可用，请检查网络后重试' : '页面加载失败，请检查网络后重试', 2000)
  }),
)

createApp(App).provide(frameKey, frame).mount('#app')

// Start-up goes first: the first screen's requests wait for the token its re-login settles.
void startUp(frame)

// A reload is a new launch at the page in the address.
const launch = parseAddress(platform.history.launchAddress() ?? '') ?? { name: 'index' as const, query: {} }
void frame.nav.restartAt(launch).then(async () => {
  // A launch page that could not be had (its chunk neither fetched nor kept) was reported: the home opens instead of nothing.
  if (!frame.nav.top) await frame.nav.restart('index')
  await nextTick()
  document.getElementById('launch')?.remove()
  // The service worker once the first screen shows (one that cannot be registered leaves the app online only);
  // a launch it already controls looks out for a new build.
  const workers = navigator.serviceWorker
  if (import.meta.env.PROD && workers) {
    workers.register('/sw.js').catch(() => undefined)
    if (workers.controller) void import('@/platform/web/serviceWorker')
  }
})
