// The boot script, which the build writes into the page: it runs as the page is read and
// starts the launch's first requests (launchRequests.ts) while the app's code is still on
// its way, then asks for the first screen's icon font. Over HTTP/1.1 a browser opens six
// connections to a host, and the page's own files take five: asked for any sooner, the
// font would make the first request wait for one of them to end.
import { readServerUrl } from '@/frame/settings'
import { documentEarlyRequests } from '@/platform/web/earlyRequests'
import { webStorage } from '@/platform/web/storage'
import { sendLaunchRequests } from './launchRequests'

/** The address of the icon font file the first screen shows, set by the build. */
declare const __FIRST_SCREEN_FONT__: string

const early = documentEarlyRequests()
void sendLaunchRequests({
  storage: webStorage(console),
  serverUrl: readServerUrl(import.meta.env, location.origin),
  launchAddress: location.hash.startsWith('#/') ? location.hash.slice(2) : null,
  send: (request, sameAs) => early.send(request, sameAs),
}).catch(() => undefined)

document.head.append(Object.assign(document.createElement('link'), { rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: 'anonymous', href: __FIRST_SCREEN_FONT__ }))
