// What the share panel of the shop and goods screens is given.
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

/** How a share was made: by the device's own share sheet, or by copying the link. */
export type ShareKind = 'system' | 'copied'

/** The toast after a share. */
export const LINK_COPIED_TEXT = '链接已复制'
