// The pictures of the lottery's prize cells, drawn as SVG (shown as a picture, so
// it runs nothing): a red envelope with its amount, a milk tea, a coffee, a cake,
// a smile for "谢谢参与" and the gift box of the start button.
import type { Hono } from 'hono'

/** The address of a prize picture, answered as the cell's `PicPath`. */
export const prizePicturePath = (picture: string) => `/api/lottery/${picture}.svg`

/**
 * The keys have to match the words in the route's pattern. A key added here alone is not served,
 * and a word added to the pattern alone would put the text "undefined" into the picture. Each
 * value is a fragment without a root element, with coordinates for the 120 by 120 box that
 * prizeSvg puts around it.
 */
const FIGURES: Record<string, string> = {
  tea: `<path d="M34 34 h52 l-6 66 a6 6 0 0 1 -6 5 h-28 a6 6 0 0 1 -6 -5 Z" fill="#f4c28b"/>
<path d="M36 56 h48 l-3 30 h-42 Z" fill="#c98a4b"/>
<circle cx="46" cy="96" r="4" fill="#3b1f0e"/><circle cx="58" cy="98" r="4" fill="#3b1f0e"/><circle cx="70" cy="96" r="4" fill="#3b1f0e"/>
<rect x="30" y="26" width="60" height="10" rx="5" fill="#e9573f"/>
<rect x="62" y="6" width="6" height="30" rx="3" fill="#d92b2b" transform="rotate(14 65 21)"/>`,
  coffee: `<path d="M28 44 h56 v30 a28 28 0 0 1 -56 0 Z" fill="#fff"/>
<path d="M84 52 h6 a12 12 0 0 1 0 24 h-8" fill="none" stroke="#fff" stroke-width="6"/>
<ellipse cx="56" cy="46" rx="26" ry="6" fill="#7a4a1e"/>
<path d="M46 30 c-6 -8 6 -10 0 -20 M58 30 c-6 -8 6 -10 0 -20 M70 30 c-6 -8 6 -10 0 -20" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity="0.8"/>
<rect x="20" y="100" width="76" height="6" rx="3" fill="#fff" opacity="0.9"/>`,
  cake: `<rect x="22" y="64" width="76" height="38" rx="6" fill="#fff3e0"/>
<path d="M22 76 q9.5 10 19 0 t19 0 t19 0 t19 0" fill="none" stroke="#f06292" stroke-width="6"/>
<rect x="30" y="40" width="60" height="26" rx="6" fill="#f8bbd0"/>
<rect x="57" y="20" width="6" height="20" rx="2" fill="#fff"/>
<path d="M60 8 c6 6 4 12 0 12 c-4 0 -6 -6 0 -12 Z" fill="#ffd54f"/>`,
  thanks: `<circle cx="60" cy="60" r="40" fill="#ffd54f"/>
<circle cx="46" cy="52" r="5" fill="#7a4a1e"/><circle cx="74" cy="52" r="5" fill="#7a4a1e"/>
<path d="M42 70 q18 18 36 0" fill="none" stroke="#7a4a1e" stroke-width="5" stroke-linecap="round"/>`,
  start: `<rect x="22" y="52" width="76" height="52" rx="6" fill="#ffd54f"/>
<rect x="16" y="38" width="88" height="18" rx="5" fill="#ffe082"/>
<rect x="54" y="38" width="12" height="66" fill="#e53935"/>
<path d="M60 38 c-10 -22 -34 -18 -26 -4 c4 6 18 6 26 4 c8 2 22 2 26 -4 c8 -14 -16 -18 -26 4 Z" fill="#e53935"/>`,
}

/**
 * The amount goes into the markup as it stands, with no escaping; that holds because the route
 * passes just the digits of a number.
 */
function envelope(yuan: string): string {
  return `<rect x="26" y="14" width="68" height="92" rx="8" fill="#e53935"/>
<path d="M26 22 a8 8 0 0 1 8 -8 h52 a8 8 0 0 1 8 8 v14 q-34 22 -68 0 Z" fill="#c62828"/>
<circle cx="60" cy="40" r="10" fill="#ffca28"/>
<text x="60" y="88" text-anchor="middle" font-family="sans-serif" font-size="26" font-weight="700" fill="#ffe082">¥${yuan}</text>`
}

/**
 * The xmlns is required here: a browser loading the file as a picture does not recognise an svg
 * root without it.
 */
function prizeSvg(figure: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">${figure}</svg>`
}

export function mountLotteryPictures(app: Hono): void {
  app.get('/api/lottery/:file', (c) => {
    // The pattern is anchored at both ends, so the extension must be there, and exactly one of the
    // two groups is set on a match.
    const m = /^(?:envelope-(\d{1,4})|(tea|coffee|cake|thanks|start))\.svg$/.exec(c.req.param('file'))
    if (!m) return c.notFound()
    // Number drops leading zeros, so envelope-0050 shows ¥50. The test on m[1] is on text, so "0"
    // counts as given and envelope-0 shows ¥0.
    const figure = m[1] ? envelope(String(Number(m[1]))) : FIGURES[m[2]]
    // 86400 seconds is one day, so a changed drawing can stay unseen that long in a browser that
    // has the old one.
    return c.body(prizeSvg(figure), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' })
  })
}
