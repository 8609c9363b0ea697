// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { FULL_WIDTH_STYLE, normalizeImageHtml, normalizeImageNodes } from './image-width'
import { normalizeParagraphs, pickRichTextNodes } from './message-body'
import MessageContent from './MessageContent.vue'

const W = FULL_WIDTH_STYLE

describe('normalizeImageHtml', () => {
  // The full-width style goes after the tag's own, because the later of two equal CSS properties
  // wins. An empty style therefore becomes ";" plus the full-width style. The original quote mark
  // is kept so the value stays closed properly, spaces around "=" go, and a matched tag is
  // rewritten as lower-case "<img" while its other attributes keep their case.
  it.each([
    ['<img src="a" style="color:red">', `<img src="a" style="color:red;${W}">`],
    ['<img src="a" style="color:red;">', `<img src="a" style="color:red;${W}">`],
    ['<img src="a" style=\'\'>', `<img src="a" style=';${W}'>`],
    ["<img style = 'color:red' src=a>", `<img style='color:red;${W}' src=a>`],
    ['<img src="a">', `<img src="a" style="${W}">`],
    ['<IMG SRC=a>', `<img SRC=a style="${W}">`],
    ['<IMG SRC=a STYLE="x:1">', `<img SRC=a style="x:1;${W}">`],
    // "<image>" and other words that start with img are no picture
    ['<image src="a"><imgx>', '<image src="a"><imgx>'],
    ['<p>a</p><img src="1"><i>b</i><img src="2">', `<p>a</p><img src="1" style="${W}"><i>b</i><img src="2" style="${W}">`],
  ])('%s', (input, expected) => {
    expect(normalizeImageHtml(input)).toBe(expected)
  })
})

describe('normalizeImageNodes', () => {
  it('widens an image at any depth and leaves the given nodes untouched', () => {
    // Every level is frozen, so any write to the input, however deep, throws in a module's strict
    // mode and fails the test.
    const nodes = Object.freeze([
      'loose text',
      7,
      Object.freeze({ type: 'text', text: 'hi' }),
      Object.freeze({
        name: 'div',
        children: Object.freeze([
          Object.freeze({ name: 'p', children: Object.freeze([Object.freeze({ name: 'img', attrs: Object.freeze({ src: 'a', style: ' color:red ' }) })]) }),
        ]),
      }),
      Object.freeze({ name: 'img', attrs: Object.freeze({ src: 'b' }) }),
    ])
    const out = normalizeImageNodes(nodes)
    expect(out.slice(0, 3)).toEqual(nodes.slice(0, 3))
    // The padded " color:red " is trimmed and gets the ";" it lacks before the full-width style
    // follows.
    expect(out[3]).toEqual({
      name: 'div',
      children: [{ name: 'p', children: [{ name: 'img', attrs: { src: 'a', style: `color:red;${W}`, width: '100%' } }] }],
    })
    // Unlike in HTML, a node without a style gets no leading ";".
    expect(out[4]).toEqual({ name: 'img', attrs: { src: 'b', style: W, width: '100%' } })
  })
})

describe('pickRichTextNodes', () => {
  // White space, an empty list and a missing value all come back as an empty text, which tells the
  // component that there is no rich text and that another form should show.
  it.each([
    ['white space', '  \n ', false, ''],
    ['an empty list', [], true, ''],
    ['missing', undefined, true, ''],
    ['HTML, trimmed', ' <p>a</p> ', false, '<p>a</p>'],
    ['HTML, widened', '<img src="a">', true, `<img src="a" style="${W}">`],
  ])('%s', (_label, nodes, force, expected) => {
    expect(pickRichTextNodes(nodes, force)).toBe(expected)
  })

  it('passes a node list as it is unless asked to widen', () => {
    const nodes = [{ name: 'img', attrs: { src: 'a' } }]
    // Identity, not equality: without widening the caller's own list is returned and no copy is
    // made.
    expect(pickRichTextNodes(nodes, false)).toBe(nodes)
    expect(pickRichTextNodes(nodes, true)).toEqual([{ name: 'img', attrs: { src: 'a', style: W, width: '100%' } }])
  })
})

describe('normalizeParagraphs', () => {
  // An empty paragraph list counts as not given, so the content is split instead; a list holding
  // only blanks does count as given and yields nothing. Only blank lines split, white space in
  // them included: "a\n \t\nb\nc" gives "a" and "b\nc", with the single line break kept.
  it.each([
    ['content split at blank lines', undefined, 'a\n\nb', ['a', 'b']],
    ['blank lines holding white space', [], 'a\n \t\nb\nc', ['a', 'b\nc']],
    ['given paragraphs trimmed, blanks dropped', [' x ', null, '', 2], 'ignored', ['x', '2']],
    // the list stays the source: the content then shows whole, elsewhere
    ['given paragraphs all blank', [' ', ''], 'a\n\nb', []],
    ['nothing', undefined, undefined, []],
  ])('%s', (_label, paragraphs, content, expected) => {
    expect(normalizeParagraphs(paragraphs, content)).toEqual(expected)
  })
})
function render(props: Record<string, unknown>) {
  return mount(MessageContent, { props })
}

describe('MessageContent', () => {
  it('shows one form only: rich text over paragraphs over content', () => {
    const all = render({ nodes: '<p>rich</p>', paragraphs: ['para'], content: 'plain' })
    expect(all.text()).toBe('rich')
    // Nodes of white space only are no rich text, so the paragraphs take over.
    const noRich = render({ nodes: '   ', paragraphs: ['one', 'two'], content: 'plain' })
    expect(noRich.findAll('.message-content__text').map((p) => p.text())).toEqual(['one', 'two'])
    // With only blank paragraphs the content shows as one unsplit block, blank line included.
    const blankParagraphs = render({ paragraphs: [' ', ''], content: 'a\n\nb' })
    expect(blankParagraphs.findAll('.message-content__text').map((p) => p.text())).toEqual(['a\n\nb'])
    expect(render({ content: '  ' }).find('.message-content__text').exists()).toBe(false)
  })

  it('lets no script or event attribute through and widens the pictures it keeps', () => {
    const wrapper = render({
      nodes: '<p>hi</p><img src="/static/a.jpg" onerror="window.__pwned=1"><script>window.__pwned=1</script>',
      forceImageFullWidth: true,
    })
    const html = wrapper.html()
    // The pattern also looks for the script's own text, so dropping the tag but printing its body
    // would fail as well.
    expect(html).not.toMatch(/<script|onerror|__pwned/i)
    const img = wrapper.find('img')
    expect(img.attributes('src')).toBe('/static/a.jpg')
    // The widening style has to survive the sanitiser, or the pictures would keep their own size.
    expect(img.attributes('style')).toContain('width:100%')
  })

  it('renders a node list through the same sanitiser', () => {
    const wrapper = render({
      nodes: [{ name: 'div', children: [{ name: 'img', attrs: { src: 'javascript:alert(1)', onclick: 'x()' } }, { type: 'text', text: '<b>t</b>' }] }],
      forceImageFullWidth: true,
    })
    const img = wrapper.find('img')
    // Only the refused attributes go; the image element itself stays, still with the width set by
    // the widening.
    expect(img.attributes('src')).toBeUndefined()
    expect(img.attributes('onclick')).toBeUndefined()
    expect(img.attributes('width')).toBe('100%')
    // Markup inside a text node must be escaped, so it reads as the characters "<b>t</b>" and
    // creates no element.
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.text()).toContain('<b>t</b>')
  })
})
