// The drawing of the invitation QR code, outside the screen model: the code of a
// text as an SVG picture, or none when the text is too long to be read at its size.
import QRCode from 'qrcode'

export const QR_OPTIONS = { errorCorrectionLevel: 'M', margin: 2, color: { dark: '#222222', light: '#ffffff' } } as const
/** The smallest module, in CSS pixels, that a phone's camera reads reliably off another screen. */
export const MIN_MODULE_PX = 2

/**
 * The QR code of `text` drawn `sidePx` CSS pixels wide, as a picture address; null
 * when the text cannot be encoded, or needs modules smaller than MIN_MODULE_PX.
 */
export async function qrPicture(text: string, sidePx: number): Promise<string | null> {
  let modules: number
  try {
    modules = QRCode.create(text, QR_OPTIONS).modules.size
  } catch {
    return null
  }
  if ((modules + 2 * QR_OPTIONS.margin) * MIN_MODULE_PX > sidePx) return null
  const svg = await QRCode.toString(text, { ...QR_OPTIONS, type: 'svg' })
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}
