import type { LoginProviders, Platform } from '../types'
import { webFeedback } from './feedback'
import { webHistory } from './history'
import { webHttp, webUploader } from './http'
import { webGeocoder, webPosition } from './position'
import { webStorage } from './storage'

/** What the browser platform needs of the build settings: the map web service for reverse geocoding. */
export interface WebPlatformSettings {
  mapServiceUrl: string
  gdWebServiceKey: string
}

/** The platform in a mobile browser. */
export function createWebPlatform(settings: WebPlatformSettings, loginProviders: LoginProviders): Platform {
  const log = console
  const geocoder = webGeocoder(settings.mapServiceUrl, settings.gdWebServiceKey)
  const history = webHistory()
  return {
    storage: webStorage(log),
    http: webHttp,
    uploader: webUploader,
    position: webPosition(geocoder),
    geocoder,
    feedback: webFeedback(),
    log,
    phone: { makeCall: (phoneNumber) => void (window.location.href = 'tel:' + encodeURIComponent(phoneNumber)) },
    app: {
      // A browser tab cannot end its process: leave the app's pages instead.
      quit: () => history.leave(),
      // The outside start-up routine: nothing to start in the browser.
      startupRoutine: () => {},
    },
    history,
    loginProviders,
  }
}
