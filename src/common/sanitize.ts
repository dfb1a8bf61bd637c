import DOMPurify from 'dompurify'

// The one way server and editor HTML reaches the screen. What survives is
// formatting: no scripts, no event attributes, no frames or forms, and no
// address that could run code or leave the app unasked.

const purifier = DOMPurify()

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'textarea', 'select', 'option', 'base', 'meta', 'link', 'portal']
const SAFE_SCHEME = /^(?:https?:|mailto:|tel:)/i
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i
const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite', 'data']
// Control characters and blanks that browsers ignore inside an address.
// eslint-disable-next-line no-control-regex
const WHITESPACE = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g

function allowedAddress(tag: string, value: string): boolean {
  const v = value.replace(WHITESPACE, '')
  // Pictures may come inline; no other data: address is let through.
  if (/^data:/i.test(v)) return tag === 'img' && /^data:image\//i.test(v)
  if (!ANY_SCHEME.test(v)) return true
  return SAFE_SCHEME.test(v)
}

// The class a caller asked for on every picture of the current run.
let pictureClass = ''

purifier.addHook('afterSanitizeAttributes', (node) => {
  const el = node as Element
  if (typeof el.getAttribute !== 'function') return
  const tag = el.tagName.toLowerCase()
  if (tag === 'img' && pictureClass) el.classList.add(pictureClass)
  for (const name of URL_ATTRS) {
    const value = el.getAttribute(name)
    if (value !== null && !allowedAddress(tag, value)) el.removeAttribute(name)
  }
  if (el.hasAttribute('srcset') && /(?:^|[\s,])(?:javascript|vbscript|data):/i.test(el.getAttribute('srcset') ?? '')) el.removeAttribute('srcset')
  if (tag === 'a') {
    const href = (el.getAttribute('href') ?? '').replace(WHITESPACE, '')
    // Outside links open beside the app instead of replacing it.
    if (/^https?:/i.test(href) || el.getAttribute('target') === '_blank') el.setAttribute('target', '_blank')
    else el.removeAttribute('target')
    el.setAttribute('rel', 'noopener noreferrer')
  } else if (el.hasAttribute('target')) {
    el.removeAttribute('target')
  }
})

/**
 * Cleans HTML from the server or the editor; anything that is no text gives ''.
 * `imgClass` is added to every picture that survives the cleaning, so a page
 * can style the pictures of rich text it cannot otherwise reach.
 */
export function sanitizeHtml(html: unknown, options: { imgClass?: string } = {}): string {
  if (html === undefined || html === null || html === '') return ''
  if (!purifier.isSupported) return ''
  pictureClass = /^[A-Za-z][\w-]*$/.test(options.imgClass ?? '') ? (options.imgClass as string) : ''
  try {
    return purifier.sanitize(String(html), {
      USE_PROFILES: { html: true },
      FORBID_TAGS,
      ADD_ATTR: ['target'],
      ALLOW_UNKNOWN_PROTOCOLS: false,
    }) as string
  } finally {
    pictureClass = ''
  }
}

export default sanitizeHtml
