// Outside HTML becomes safe to render: DOMPurify keeps the formatting and drops
// scripts, event handlers and `javascript:` links. The notice may neither reach
// out nor lay itself over the app either: it loads nothing from another site
// (pictures, posters and backgrounds only from this one, no style sheets), and it
// keeps only the inline styles that format text, and no class or id that would
// take on the app's own styles (an overlay's, say).
import DOMPurify from 'dompurify'

/** The inline styles a notice may keep; position, inset, z-index, transform, sizes and backgrounds that load go. */
const TEXT_STYLES = new Set(['color', 'background-color', 'font-weight', 'font-style', 'text-align', 'text-decoration-line'])

/** Attributes with an address the browser fetches by itself. */
const FETCHED_ADDRESSES = ['src', 'poster', 'background']

function isSameOrigin(address: string): boolean {
  try {
    return new URL(address, document.baseURI).origin === location.origin
  } catch {
    return false
  }
}

function keepOnlyTextStyles(element: HTMLElement): void {
  const kept = [...element.style].filter((property) => TEXT_STYLES.has(property))
  const text = kept.map((property) => `${property}: ${element.style.getPropertyValue(property)}`).join('; ')
  if (text) element.setAttribute('style', text)
  else element.removeAttribute('style')
}

const purifier = typeof window === 'undefined' ? null : DOMPurify(window)

purifier?.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof HTMLElement)) return
  for (const name of FETCHED_ADDRESSES) {
    const address = node.getAttribute(name)
    if (address !== null && !isSameOrigin(address)) node.removeAttribute(name)
  }
  // A picture from elsewhere is no picture of the notice's.
  if (node instanceof HTMLImageElement && !node.hasAttribute('src')) {
    node.remove()
    return
  }
  if (node.hasAttribute('style')) keepOnlyTextStyles(node)
})

/** The markup that may be rendered; nothing at all where no DOM is there to sanitise with. */
export function sanitizeHtml(html: string): string {
  if (!html || !purifier?.isSupported) return ''
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    // Style sheets and several addresses per picture could load from anywhere.
    FORBID_TAGS: ['style', 'link'],
    FORBID_ATTR: ['srcset', 'class', 'id'],
  })
}
