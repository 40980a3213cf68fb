// The location permission in a browser: the Permissions API tells what the
// user decided before, and asking for a position makes the browser ask them.
import type { Feedback, LocationPermission, PermissionAnswer } from '../types'
import { isIOSDevice } from './iosDevice'

const GRANTED = 1
const LOCATION_SERVICE_OFF = 2
const REFUSED = -1

async function storedDecision(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state
  } catch {
    // No Permissions API (older Safari): the position request below asks.
    return null
  }
}

function askForPosition(): Promise<PermissionAnswer> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(GRANTED),
      (error) => {
        if (error.code === error.PERMISSION_DENIED) resolve(REFUSED)
        // The device has no fix to give: its location service is off, as far as the page can tell.
        else if (error.code === error.POSITION_UNAVAILABLE) resolve(LOCATION_SERVICE_OFF)
        else resolve({ code: error.code, message: '定位超时，请稍后重试' })
      },
      { timeout: 15_000, maximumAge: 60_000 },
    )
  })
}

export function webLocationPermission(feedback: Feedback): LocationPermission {
  return {
    isIOS: isIOSDevice(),
    // The browser has one permission for the position, whatever its name on a phone's system.
    async request() {
      if (!('geolocation' in navigator)) return LOCATION_SERVICE_OFF
      const decision = await storedDecision()
      if (decision === 'granted') return GRANTED
      if (decision === 'denied') return REFUSED
      return askForPosition()
    },
    // A page cannot open the browser's site settings: it says where the switch is.
    openSettings() {
      void feedback.modal({
        title: '开启定位',
        content: '请在浏览器的网站设置中允许本站使用位置信息，然后再试一次。',
        showCancel: false,
      })
    },
  }
}
