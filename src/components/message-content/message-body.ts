// Which of a message's three forms of one body shows: rich text, else paragraphs, else the content.
import type { RichTextInput } from '@/runtime/components/rich-text/sanitize'
import { plainText } from '@/utils/loose-values'
import { normalizeImageHtml, normalizeImageNodes } from './image-width'

/** A line break, any white space, another line break. */
const BLANK_LINE = /\n\s*\n/

/** The rich text to show, "" when there is none; pictures widened on request. */
export function pickRichTextNodes(nodes: unknown, forceImageFullWidth: boolean): RichTextInput {
  if (Array.isArray(nodes)) {
    if (nodes.length === 0) return ''
    // server nodes of any shape; the sanitiser writes out only what it knows
    return (forceImageFullWidth ? normalizeImageNodes(nodes) : nodes) as RichTextInput
  }
  const html = plainText(nodes).trim()
  if (!html) return ''
  return forceImageFullWidth ? normalizeImageHtml(html) : html
}

/**
 * The given paragraphs trimmed, blanks dropped; without a list, the content split at blank lines.
 * A non-empty list stays the source even when every entry is blank.
 */
export function normalizeParagraphs(paragraphs: unknown, content: unknown): string[] {
  const pieces = Array.isArray(paragraphs) && paragraphs.length > 0
    ? paragraphs.map((entry) => plainText(entry).trim())
    : plainText(content).split(BLANK_LINE).map((piece) => piece.trim())
  return pieces.filter(Boolean)
}
