// The base of every screen model: its data and the page events the navigator sends.
import type { FrameService } from './frame'
import type { Query } from './address'

export abstract class Screen {
  constructor(protected readonly frame: FrameService) {}

  /** The page was created with the query of the address that opened it. */
  onLoad(_query: Query): void {}
  onShow(): void {}
  onHide(): void {}
  /** The page left the stack; stop its timers here. */
  onUnload(): void {}
  /** Only sent to pages whose registry entry enables it. */
  onPullDownRefresh(): void {}
  onReachBottom(): void {}
}

export type ScreenClass = new (frame: FrameService) => Screen
