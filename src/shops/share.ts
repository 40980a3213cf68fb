// The share panel of the shop and goods screens: what it is given, and whether it is open.
import { reactive } from 'vue'
import type { FrameService } from '@/frame/frame'

export interface ShareValues {
  shareUrl: string
  appWebUrl: string
  shareTitle: string
  shareContent: string
  shareImg: string
  appId: string
  /** The page shared, as a page address ("pages/x/x?query"). */
  appPath: string
  type: number
}

/** What a screen shares: its title, text, picture address and page address. */
export interface ShareSubject {
  title: string
  content: string
  picture: string
  appPath: string
}

/** How a share was made: by the device's own share sheet, or by copying the link. */
export type ShareKind = 'system' | 'copied'

/** The toast after a share. */
export const LINK_COPIED_TEXT = '链接已复制'

/** The share panel of a screen; it opens only once there is something to share. */
export class SharePanelState {
  readonly state = reactive({ open: false })

  constructor(
    private readonly frame: FrameService,
    private readonly subject: () => ShareSubject | null,
  ) {}

  open(): void {
    if (this.subject()) this.state.open = true
  }

  close(): void {
    this.state.open = false
  }

  /** "邀请二维码": the user's invitation screen, whose QR code a friend scans to register. */
  openInvitation(): void {
    this.state.open = false
    void this.frame.nav.push('share')
  }

  /** The panel reports the share done: it closes. */
  done(kind: ShareKind): void {
    this.state.open = false
    if (kind === 'copied') this.frame.msg(LINK_COPIED_TEXT)
  }

  get values(): ShareValues | null {
    const subject = this.subject()
    if (!subject) return null
    return {
      shareUrl: this.frame.serverUrl,
      appWebUrl: this.frame.serverUrl,
      shareTitle: subject.title,
      shareContent: subject.content,
      shareImg: subject.picture,
      appId: this.frame.settings.wechatAppId,
      appPath: subject.appPath,
      type: 5,
    }
  }
}
