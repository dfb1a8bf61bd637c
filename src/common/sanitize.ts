import DOMPurify from 'dompurify'
import { leavesApp } from '@/platform/web'

// The one way server and editor HTML reaches the screen. What survives is
// formatting: no scripts, no event attributes, no frames or forms, and no
// address that could run code or leave the app unasked. Staff write this HTML
// and customers and other staff read it, so it also stays inside its own box:
// no layout of its own that could draw over the app (a fake sign-in screen),
// and no class that borrows one from the app's style sheets.

const purifier = DOMPurify()

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'textarea', 'select', 'option', 'base', 'meta', 'link', 'portal']
const SAFE_SCHEME = /^(?:https?:|mailto:|tel:)/i
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i
const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite', 'data']
// Control characters and blanks that browsers ignore inside an address.
// eslint-disable-next-line no-control-regex
const WHITESPACE = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g

// Inline styles keep typographic and box properties only: nothing that takes
// an element out of the flow (position, z-index, inset, transform, float,
// display) and no value that loads or computes anything.
const STYLE_PROPS = new Set([
  'color',
  'background-color',
  'background',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'font-variant',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'word-break',
  'overflow-wrap',
  'vertical-align',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'width',
  'height',
  'max-width',
  'max-height',
  'min-width',
  'min-height',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-width',
  'border-style',
  'border-color',
  'border-radius',
  'border-collapse',
])
// Functions that fetch or compute from outside the declaration, escapes that
// could spell one, and markup.
const STYLE_REFUSED = /url\(|image-set\(|expression\(|var\(|env\(|attr\(|javascript:|\\|[<>]/i
// A negative length pulls content over what stands before it.
const NEGATIVE = /(?:^|[\s(,])-\s*\.?\d/

/** Splits an inline style at the semicolons that end declarations (not those inside quotes or brackets). */
function declarations(style: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      out.push(style.slice(start, i))
      start = i + 1
    }
  }
  out.push(style.slice(start))
  return out
}

/** The declarations of an inline style that may stay, as style text ('' when none may). */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const decl of declarations(style)) {
    const colon = decl.indexOf(':')
    if (colon < 0) continue
    const name = decl.slice(0, colon).trim().toLowerCase()
    const value = decl.slice(colon + 1).trim()
    if (!value || !STYLE_PROPS.has(name) || STYLE_REFUSED.test(value)) continue
    if (name.startsWith('margin') && NEGATIVE.test(value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

function allowedAddress(tag: string, value: string): boolean {
  const v = value.replace(WHITESPACE, '')
  // Pictures may come inline; no other data: address is let through.
  if (/^data:/i.test(v)) return tag === 'img' && /^data:image\//i.test(v)
  if (!ANY_SCHEME.test(v)) return true
  return SAFE_SCHEME.test(v)
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  const el = node as Element
  if (typeof el.getAttribute !== 'function') return
  const tag = el.tagName.toLowerCase()
  for (const name of URL_ATTRS) {
    const value = el.getAttribute(name)
    if (value !== null && !allowedAddress(tag, value)) el.removeAttribute(name)
  }
  const style = el.getAttribute('style')
  if (style !== null) {
    const clean = cleanStyle(style)
    if (clean) el.setAttribute('style', clean)
    else el.removeAttribute('style')
  }
  // The app's classes (a Vant overlay, a fixed bar) would lend their layout.
  el.removeAttribute('class')
  if (el.hasAttribute('srcset') && /(?:^|[\s,])(?:javascript|vbscript|data):/i.test(el.getAttribute('srcset') ?? '')) el.removeAttribute('srcset')
  if (tag === 'a') {
    const href = (el.getAttribute('href') ?? '').replace(WHITESPACE, '')
    // Links that leave the app's origin (protocol-relative and backslash
    // forms included) open beside the app instead of replacing it.
    if (leavesApp(href) || el.getAttribute('target') === '_blank') el.setAttribute('target', '_blank')
    else el.removeAttribute('target')
    el.setAttribute('rel', 'noopener noreferrer')
  } else if (el.hasAttribute('target')) {
    el.removeAttribute('target')
  }
})

/** Cleans HTML from the server or the editor; anything that is no text gives ''. */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  if (!purifier.isSupported) return ''
  return purifier.sanitize(String(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    ADD_ATTR: ['target'],
    ALLOW_UNKNOWN_PROTOCOLS: false,
  }) as string
}

export default sanitizeHtml
