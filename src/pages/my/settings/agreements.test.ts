// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { MockHttpReply } from '@/runtime/memory/http'
import { englishStorage, okReply, settle, usePageHarness } from '@/test/page-harness'
import AgreementsView from './agreements.vue'

const pages = usePageHarness()
/**
 * The two documents share this path and differ by the `agreement_type` in the query.
 */
const LATEST_PATH = '/api/agreements/latest'

/**
 * Only this document has a `published_at`; the other one leaves it out.
 */
const terms = { id: 1, title: 'User Agreement', version: '1.2', published_at: '2026-01-15T00:00:00.000Z', content: '<p>Terms</p>' }
const privacy = { id: 2, title: 'Privacy Policy', version: '1.1', content: '<p>Privacy</p>' }

/**
 * Opens the page with one reply per agreement type, keyed 1 and 2, and returns the titles in the
 * order they are rendered. An undefined `type` opens it with an empty query, not with a `type` key
 * that holds undefined.
 */
async function openAgreements(type: string | undefined, replies: Record<string, MockHttpReply>) {
  const opened = await pages.open(AgreementsView, {
    storage: englishStorage(),
    query: type === undefined ? {} : { type },
    setup: (rt) => {
      // The type is cut out of the requested address: `agreement_type=2` picks `replies[2]`. A
      // type without a reply gets a 404.
      rt.mock.http.on('GET', LATEST_PATH, (call) => replies[/agreement_type=(\w+)/.exec(call.url)?.[1] ?? ''] ?? { statusCode: 404, data: {} })
    },
  })
  // The titles are read after this wait, because the documents appear once their replies have
  // arrived.
  await settle()
  const titles = opened.page.wrapper.findAll('[data-testid="agreement-title"]').map((node) => node.text())
  return { ...opened, titles }
}

const both = { 1: okReply({ agreement: terms }), 2: okReply({ agreement: privacy }) }

describe('agreements page', () => {
  it.each([
    ['2', ['Privacy Policy', 'User Agreement']],
    ['3', ['User Agreement', 'Privacy Policy']],
    [undefined, ['User Agreement', 'Privacy Policy']],
  ])('type %s puts its document first', async (type, titles) => {
    const opened = await openAgreements(type, both)
    expect(opened.titles).toEqual(titles)
    // The type changes the order and not the amount: both documents are requested in each case.
    expect(opened.rt.mock.http.calls.filter((call) => call.url.includes(LATEST_PATH))).toHaveLength(2)
  })

  it('shows the version and date line only where a version is given', async () => {
    // The second document has a date but an empty version, which shows that the version decides
    // whether the line appears.
    const { page } = await openAgreements('1', { 1: okReply({ agreement: terms }), 2: okReply({ agreement: { ...privacy, version: '', published_at: '2026-01-15' } }) })
    const docs = page.wrapper.findAll('[data-testid="agreement"]')
    // The time is midnight UTC, which is still the 14th in time zones west of it, so both days are
    // accepted.
    expect(docs[0].get('[data-testid="agreement-meta"]').text()).toMatch(/^ver 1\.2 · 2026-01-1[45]$/)
    expect(docs[1].find('[data-testid="agreement-meta"]').exists()).toBe(false)
  })

  it.each([
    ['one request failing', { 1: { fail: 'offline' }, 2: okReply({ agreement: privacy }) }, ['Privacy Policy']],
    ['one reply refused', { 1: { data: { success: false, data: { agreement: terms } } }, 2: okReply({ agreement: privacy }) }, ['Privacy Policy']],
    ['both failing', { 1: { statusCode: 500, data: {} }, 2: { fail: 'offline' } }, []],
  ])('%s leaves those documents out', async (_label, replies, titles) => {
    // The replies mix a lost connection, an error status and `success: false`. The refused one
    // even carries a document, which must not be shown.
    const opened = await openAgreements('1', replies as Record<string, MockHttpReply>)
    expect(opened.titles).toEqual(titles)
    // The card stays even when both requests fail and no title is left.
    expect(opened.page.wrapper.find('[data-testid="agreements-card"]').exists()).toBe(true)
  })

  it('renders the documents\' HTML without scripts or event handlers', async () => {
    // One case is an element of its own, the other an attribute on an image that may stay. The
    // harmless paragraph must come through unchanged.
    const hostile = { ...terms, content: '<p>Terms</p><script>window.__pwned=1</script><img src="x" onerror="window.__pwned=1">' }
    const { page } = await openAgreements('1', { 1: okReply({ agreement: hostile }), 2: okReply({ agreement: privacy }) })
    const html = page.wrapper.get('[data-testid="agreement"]').html()
    expect(html).toContain('<p>Terms</p>')
    expect(html).not.toContain('<script')
    expect(html).not.toContain('onerror')
  })

  it('sets the navigation bar title on every show', async () => {
    const { rt, page } = await openAgreements('1', both)
    expect(rt.mock.bars.title).toBe('Agreements')
    page.hide()
    page.show()
    await settle()
    // One title is from opening and one from the show after the hide. Counting entries matters,
    // since the current title alone would look the same if the second call were missing.
    expect(rt.mock.bars.titles.filter((title) => title === 'Agreements')).toHaveLength(2)
  })
})
