// Pictures of a message body stretched to the width of the view, in an HTML text or a node list.
import { isRecord, plainText } from '@/utils/loose-values'

export const FULL_WIDTH_STYLE = 'width:100%;height:auto;display:block;'
export const FULL_WIDTH = '100%'

const IMG_TAG = /<img\b([^>]*)>/gi
const STYLE_ATTR = /\sstyle\s*=\s*(["'])(.*?)\1/i

/** A style with the full-width style after it; an empty one gets its ";" only in HTML. */
function widened(style: string, keepEmptySeparator: boolean): string {
  const trimmed = style.trim()
  if (!trimmed) return `${keepEmptySeparator ? ';' : ''}${FULL_WIDTH_STYLE}`
  return `${trimmed.endsWith(';') ? trimmed : `${trimmed};`}${FULL_WIDTH_STYLE}`
}

/** Every `<img>` tag, any letter case, gets the full-width style after its own; other text stays. */
export function normalizeImageHtml(html: string): string {
  return html.replace(IMG_TAG, (_tag, attrs: string) => {
    if (STYLE_ATTR.test(attrs)) {
      return `<img${attrs.replace(STYLE_ATTR, (_attr, quote: string, value: string) => ` style=${quote}${widened(value, true)}${quote}`)}>`
    }
    return `<img${attrs} style="${FULL_WIDTH_STYLE}">`
  })
}

/** A copy of the list in which every image node, at any depth, is full width; the input is left alone. */
export function normalizeImageNodes(nodes: readonly unknown[]): unknown[] {
  return nodes.map((entry) => {
    if (!isRecord(entry)) return entry
    const node: Record<string, unknown> = { ...entry }
    if (node.name === 'img') {
      const attrs = isRecord(node.attrs) ? node.attrs : {}
      node.attrs = { ...attrs, style: widened(plainText(attrs.style), false), width: FULL_WIDTH }
    }
    if (Array.isArray(node.children) && node.children.length > 0) node.children = normalizeImageNodes(node.children)
    return node
  })
}
