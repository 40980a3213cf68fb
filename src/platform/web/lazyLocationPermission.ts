// The location permission comes with the first page that asks for it, off the first screen.
import type { Feedback, LocationPermission } from '../types'
import { isIOSDevice } from './iosDevice'
import { onFirstUse } from './onFirstUse'

export function lazyLocationPermission(feedback: Feedback): LocationPermission {
  const permission = onFirstUse(async () => (await import('./locationPermission')).webLocationPermission(feedback))
  return {
    isIOS: isIOSDevice(),
    request: async (name) => (await permission()).request(name),
    openSettings: () => void permission().then((loaded) => loaded.openSettings()),
  }
}
