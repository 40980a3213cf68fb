import { inject, type InjectionKey } from 'vue'
import type { FrameService } from './frame'
import type { LivePage } from './navigator'

export const frameKey: InjectionKey<FrameService> = Symbol('frame')
export const pageKey: InjectionKey<LivePage> = Symbol('page')
/** The element above the page's scroll container where its fixed bars go. */
export const headerTargetKey: InjectionKey<string> = Symbol('headerTarget')

export function useFrame(): FrameService {
  const frame = inject(frameKey)
  if (!frame) throw new Error('frame not provided')
  return frame
}
