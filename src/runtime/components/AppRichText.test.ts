// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppRichText from './AppRichText.vue'
import { isSafeUrl, nodesToHtml, sanitizeRichText } from './rich-text/sanitize'

describe('sanitizeRichText', () => {
  // Each row compares the whole output string. In the link row the element stays but loses its
  // href, and since target and rel are added just to links that still have one, the result is a
  // bare <a>.
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['style element', '<style>p{}</style><p>a</p>', '<p>a</p>'],
    ['iframe', '<iframe src="https://x.example"></iframe><b>b</b>', '<b>b</b>'],
    ['object', '<object data="x.swf"></object>ok', 'ok'],
    ['event attribute', '<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['data picture', '<img src="data:image/png;base64,AAAA">', '<img>'],
  ])('drops %s', (_name, input, expected) => {
    expect(sanitizeRichText(input)).toBe(expected)
  })

  it('drops svg with what it holds', () => {
    // The svg is removed before its children are visited, so the script text inside it cannot be
    // unwrapped into the result.
    expect(sanitizeRichText('<p>t</p><svg><script>alert(1)</script></svg>')).toBe('<p>t</p>')
  })

  it('keeps formatting, inline style and web links (opened outside the app)', () => {
    expect(sanitizeRichText('<p style="color:red"><img src="https://cdn.example/a.png" style="width:100%;"></p>')).toBe(
      '<p style="color:red"><img src="https://cdn.example/a.png" style="width:100%;"></p>',
    )
    // The input has neither target nor rel. The allowlist pass sets them after filtering
    // attributes, because neither name is in ALLOWED_ATTR and the filter would otherwise take them
    // away again.
    expect(sanitizeRichText('<a href="https://x.example/p">x</a>')).toBe(
      '<a href="https://x.example/p" target="_blank" rel="noopener noreferrer">x</a>',
    )
  })

  it('writes node lists as escaped HTML before sanitising', () => {
    // The entries take different routes: onerror is a valid name, so nodesToHtml writes it and
    // sanitising removes it; "bad name" fails the name pattern because of its space, so just its
    // children are written; null is skipped.
    const nodes = [
      { name: 'div', attrs: { class: 'c', style: 'width:100%;' }, children: [{ type: 'text', text: '<b>not bold</b>' }] },
      { name: 'img', attrs: { src: '/x.png', onerror: 'alert(1)' } },
      { name: 'script', children: [{ type: 'text', text: 'alert(1)' }] },
      { name: 'bad name', children: ['kept text'] },
      null,
    ]
    // Since b is an allowed tag, unescaped text would come through sanitising as real bold markup.
    // Checking the intermediate HTML shows that the escaping happens before that step.
    expect(nodesToHtml(nodes)).toContain('&lt;b&gt;not bold&lt;/b&gt;')
    expect(sanitizeRichText(nodes)).toBe(
      '<div class="c" style="width:100%;">&lt;b&gt;not bold&lt;/b&gt;</div><img src="/x.png">kept text',
    )
  })

  // "pics/a.png" passes as a relative path because no colon comes before its first slash. The
  // JavaScript row is trimmed first, and then its colon makes both patterns fail whatever the
  // letter case.
  it.each([
    ['https://a.example', true],
    ['/static/a.png', true],
    ['pics/a.png', true],
    ['#top', true],
    ['  JavaScript:alert(1)', false],
    ['data:text/html,x', false],
    ['vbscript:x', false],
  ])('url %s is safe: %s', (url, safe) => {
    expect(isSafeUrl(url)).toBe(safe)
  })
})

describe('AppRichText', () => {
  it('renders only the sanitised markup', () => {
    const wrapper = mount(AppRichText, { props: { nodes: '<p>hi</p><img src=x onerror="alert(1)">' } })
    expect(wrapper.html()).toContain('<p>hi</p>')
    expect(wrapper.html()).not.toContain('onerror')
  })
})
