// Server HTML for the rich-text view: an allowlist of text, list and heading tags, quotes, images and links.
// No script, style, frame, object, embed, form, svg or math; no event handler; addresses only http(s), or paths of
// the local backend on the app's own origin (the demo data's links into the stand-in site).
import DOMPurify from 'dompurify'
import { CLOUD_BASE } from '@/settings'

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'sub', 'sup', 'small', 'mark', 'code', 'pre', 'hr',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'img', 'a',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height']

const escaped = CLOUD_BASE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const WEB_OR_BACKEND = CLOUD_BASE.startsWith('/') ? new RegExp(`^(?:https?://|${escaped}/)`, 'i') : /^https?:\/\//i

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: WEB_OR_BACKEND,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
