// Outside HTML becomes safe to render: DOMPurify keeps the formatting and drops
// scripts, event handlers and `javascript:` links.
import DOMPurify from 'dompurify'

/** The markup that may be rendered; nothing at all where no DOM is there to sanitise with. */
export function sanitizeHtml(html: string): string {
  if (!html || !DOMPurify.isSupported) return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } })
}
