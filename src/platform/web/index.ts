import type { LoginProviders, Platform } from '../types'
import { webFeedback } from './feedback'
import { webHistory } from './history'
import { adoptingEarlyRequests } from './earlyRequests'
import { webHttp } from './http'
import { lazyChunk } from './lazyChunk'
import { lazyLocationPermission } from './lazyLocationPermission'
import { webGeocoder, webPosition } from './position'
import { webStorage } from './storage'

/** What the browser platform needs of the build settings: the map web service for reverse geocoding. */
export interface WebPlatformSettings {
  mapServiceUrl: string
  gdWebServiceKey: string
  /** Which provider adapter pays: "sandbox" or "native". */
  providers: string
}

/**
 * The file upload comes with the first picture sent, off the first screen; a chunk that
 * cannot be fetched fails the upload as a dropped network does (the request layer reports no answer).
 */
const uploaderChunk = lazyChunk(() => import('./uploader'))
// The payment adapters, the picture chooser and Leaflet come with their first use, off the first
// screen, and are fetched again at a fresh address after a dropped network, as the pages are.
const paymentsChunk = lazyChunk(() => import('./paymentProviders'))
const imagesChunk = lazyChunk(() => import('./images'))
const mapChunk = lazyChunk(() => import('./map'))

/** The platform in a mobile browser. */
export function createWebPlatform(settings: WebPlatformSettings, loginProviders: LoginProviders): Platform {
  const log = console
  const geocoder = webGeocoder(settings.mapServiceUrl, settings.gdWebServiceKey)
  const history = webHistory()
  const feedback = webFeedback()
  return {
    storage: webStorage(log),
    // The launch's first requests may be on their way already, sent by the boot script.
    http: adoptingEarlyRequests(webHttp),
    uploader: { upload: async (request) => (await uploaderChunk()).webUploader.upload(request) },
    position: webPosition(geocoder),
    geocoder,
    feedback,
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
    payments: {
      requestPayment: async (provider, orderInfo) => (await paymentsChunk()).createPaymentProviders(settings).requestPayment(provider, orderInfo),
    },
    images: {
      choose: async (count, sources) => (await imagesChunk()).webImages(log).choose(count, sources),
      // A preview that cannot be fetched opens nothing; the next tap asks again.
      preview: (urls, current) => void imagesChunk().then(({ webImages }) => webImages(log).preview(urls, current), (error) => log.error('picture preview unavailable', error)),
    },
    locationPermission: lazyLocationPermission(feedback),
    maps: { create: async (container, options) => (await mapChunk()).createLeafletMap(container, options) },
  }
}
