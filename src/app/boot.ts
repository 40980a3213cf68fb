// The boot script: a small file the page loads beside the app's entry, which runs as soon
// as it arrives and starts the launch's first requests (launchRequests.ts) while the
// app's code is still on its way. The build makes it a script of its own, without imports.
import { readServerUrl } from '@/frame/settings'
import { documentEarlyRequests } from '@/platform/web/earlyRequests'
import { webStorage } from '@/platform/web/storage'
import { sendLaunchRequests } from './launchRequests'

const early = documentEarlyRequests()
// When the app's code ran first, it sends its own requests.
if (!early.hasAppStarted) {
  void sendLaunchRequests({
    storage: webStorage(console),
    serverUrl: readServerUrl(import.meta.env, location.origin),
    launchAddress: location.hash.startsWith('#/') ? location.hash.slice(2) : null,
    send: (request, sameAs) => early.send(request, sameAs),
  }).catch(() => undefined)
}
