// Addresses of server pictures. Screens give the size a picture is shown at in
// design units (750 units are the screen's width, so at 375 px one unit is half
// a CSS pixel): that is the pixel size a 2× screen needs, and the size asked for.
import { pathCombine } from './format'

/** Which server keeps the picture: the user API's uploads, the shops' or the management's. */
export type PictureSide = 'server' | 'shop' | 'manage'

export interface PictureBases {
  serverUrl: string
  shopUrl: string
  manageUrl: string
}

const BASE_OF: Record<PictureSide, keyof PictureBases> = { server: 'serverUrl', shop: 'shopUrl', manage: 'manageUrl' }

/** The picture at `path` on its side's server, resized to width × height when both are given. */
export function pictureAddress(
  bases: PictureBases,
  path: string | null | undefined,
  side: PictureSide,
  width = 0,
  height = 0,
): string {
  // The resize service takes whole pixels only.
  return pathCombine(path, bases[BASE_OF[side]], Math.round(width), Math.round(height))
}
