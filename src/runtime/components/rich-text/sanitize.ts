// Rich text from the server is rendered only after an allowlist sanitiser: no script, style, iframe,
// object, event attributes, or javascript:/data: URLs.
import DOMPurify from 'dompurify'

export interface RichTextNode {
  name?: string
  type?: string
  text?: string
  attrs?: Record<string, unknown>
  children?: RichTextInput
}
export type RichTextInput = string | (RichTextNode | string | null | undefined)[]

export const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol',
  'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot',
  'th', 'thead', 'tr', 'u', 'ul', 'article', 'header', 'footer',
]
export const ALLOWED_ATTR = [
  'href', 'src', 'alt', 'title', 'style', 'class', 'width', 'height', 'align', 'valign', 'colspan', 'rowspan',
  'color', 'size', 'face', 'start', 'type', 'border', 'cellpadding', 'cellspacing',
]

/** Links and pictures: web URLs, same-site paths, anchors, mail and phone links. */
const SAFE_URL = /^(?:https?:\/\/|\/\/|\/|\.{1,2}\/|#|mailto:|tel:)/i
/** A relative path without a scheme ("a/b.png"). */
const RELATIVE_URL = /^[^:/?#]+(?:[/?#]|$)/

export function isSafeUrl(value: string): boolean {
  const url = value.trim()
  return SAFE_URL.test(url) || RELATIVE_URL.test(url)
}

type Purifier = ReturnType<typeof DOMPurify>
let purifier: Purifier | null | undefined

const FORBID_TAGS = ['style', 'script', 'iframe', 'object', 'embed', 'form', 'input', 'svg', 'math']
/** Dropped with everything inside them; other unknown elements keep their text. */
const DROP_WHOLE = new Set([...FORBID_TAGS, 'noscript', 'template', 'textarea', 'select', 'button', 'frame', 'frameset', 'applet', 'link', 'meta', 'base', 'title', 'head'])
const TAG_SET = new Set(ALLOWED_TAGS)
const ATTR_SET = new Set(ALLOWED_ATTR)

function configure(instance: Purifier): Purifier {
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if ((data.attrName === 'href' || data.attrName === 'src') && !isSafeUrl(data.attrValue)) data.keepAttr = false
  })
  return instance
}

/** DOMPurify where the DOM it runs on behaves (a real browser); null elsewhere, with a warning. */
function getPurifier(): Purifier | null {
  if (purifier !== undefined) return purifier
  purifier = null
  const instance = DOMPurify(window)
  if (instance.isSupported) {
    configure(instance)
    // Some DOM emulations make it keep what it should drop; then the allowlist pass below stands alone.
    if (instance.sanitize('<p>a</p><script>b</script>', { ALLOWED_TAGS: ['p'] }) === '<p>a</p>') purifier = instance
    else console.warn('[rich-text] sanitiser self-check failed; allowlist pass only')
  }
  return purifier
}

/** Our own allowlist over the parsed markup: unknown elements unwrapped or dropped, attributes filtered. */
function enforceAllowlist(root: ParentNode): void {
  for (const el of Array.from(root.children)) {
    const tag = el.tagName.toLowerCase()
    if (DROP_WHOLE.has(tag)) {
      el.remove()
      continue
    }
    enforceAllowlist(el)
    if (!TAG_SET.has(tag)) {
      el.replaceWith(...Array.from(el.childNodes))
      continue
    }
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      const urlAttr = name === 'href' || name === 'src'
      if (!ATTR_SET.has(name) || (urlAttr && !isSafeUrl(attr.value))) el.removeAttribute(attr.name)
    }
    if (tag === 'a' && el.hasAttribute('href')) {
      // Links open outside the app; the app page stays.
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
  }
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c])

const VOID_TAGS = new Set(['br', 'hr', 'img', 'col'])
const NAME = /^[a-z][a-z0-9-]*$/i

/** A node list written as HTML; every text and attribute value escaped, odd names dropped. */
export function nodesToHtml(nodes: RichTextInput): string {
  if (typeof nodes === 'string') return nodes
  if (!Array.isArray(nodes)) return ''
  let html = ''
  for (const node of nodes) {
    if (node == null) continue
    if (typeof node === 'string') {
      html += escapeHtml(node)
      continue
    }
    if (typeof node !== 'object') continue
    if (node.type === 'text' || (!node.name && typeof node.text === 'string')) {
      html += escapeHtml(String(node.text ?? ''))
      continue
    }
    const children = node.children ? nodesToHtml(node.children) : ''
    const name = String(node.name ?? '').toLowerCase()
    if (!NAME.test(name)) {
      html += children
      continue
    }
    let attrs = ''
    for (const [key, value] of Object.entries(node.attrs ?? {})) {
      if (!NAME.test(key) || value == null) continue
      attrs += ` ${key}="${escapeHtml(String(value))}"`
    }
    html += VOID_TAGS.has(name) ? `<${name}${attrs}>` : `<${name}${attrs}>${children}</${name}>`
  }
  return html
}

/** Safe HTML for an HTML text or a node list; "" where no DOM is at hand (fails closed). */
export function sanitizeRichText(input: RichTextInput | null | undefined): string {
  if (input == null || typeof window === 'undefined' || typeof document === 'undefined') return ''
  const html = nodesToHtml(input)
  if (!html.trim()) return ''
  const instance = getPurifier()
  const cleaned = instance
    ? String(instance.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false, FORBID_TAGS }))
    : html
  const template = document.createElement('template')
  template.innerHTML = cleaned
  enforceAllowlist(template.content)
  return template.innerHTML
}
