// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { findMessage, MESSAGE_CENTER_KEY, normalizeMessage, type MessageRecord } from '@/stores/message-center'
import type { MemoryRuntime } from '@/runtime/memory'
import type { MockHttpHandler, MockHttpReply } from '@/runtime/memory/http'
import type { MountedPage } from '@/runtime/memory/mount-page'
import type { PageQuery } from '@/runtime/types'
import { heldReply } from '@/test/held-reply'
import { englishStorage, failedReply, okReply, settle, toastTitles, usePageHarness } from '@/test/page-harness'
import type { MessageNodePage as Page } from './message-center/message-node-page'
import MessageNodePage from './message-node.vue'

/**
 * Mounts the message page in the in-memory runtime and checks where its body comes from and what
 * its drama button does. A stored message is shown without a request; otherwise the rich-text
 * endpoint is asked, and a failed or incomplete reply leaves the missing notice. Each test begins
 * with `open`, which fills the shared `rt` and `page` that the finders read, so `find` and
 * `richTextCalls` work only after it.
 */
const RICH_TEXT = '/api/rich-text'
const pages = usePageHarness()
let rt: MemoryRuntime
let page: MountedPage<Page> | undefined

async function open(query: PageQuery, options: { stored?: MessageRecord[]; reply?: MockHttpReply | MockHttpHandler } = {}): Promise<MountedPage<Page>> {
  const opened = await pages.open<Page>(MessageNodePage, {
    query,
    storage: englishStorage({ [MESSAGE_CENTER_KEY]: options.stored ?? [] }),
    setup: (runtime) => {
      // The reply is scripted during setup, before the page exists, because the page may send its
      // request while it loads.
      if (options.reply) runtime.mock.http.on('GET', RICH_TEXT, options.reply)
    },
  })
  rt = opened.rt
  page = opened.page
  await rt.router.reLaunch('/pages/my/message-node')
  // The relaunch above is itself a navigation, so the records are emptied to let a test compare
  // `router.calls` with exactly what its own taps caused.
  rt.mock.router.clearRecords()
  return page
}

const find = (name: string) => page!.wrapper.find(`[data-testid="${name}"]`)
const richTextCalls = () => rt.mock.http.calls.filter((call) => call.url.includes(RICH_TEXT))

describe('the body', () => {
  it('takes a stored message, marks it read and asks the server nothing', async () => {
    await open({ id: 'n1' }, { stored: [normalizeMessage({ id: 'n1', richText: '<p>Stored</p><img src="/static/a.jpg"><script>window.__pwned=1</script>' })] })
    expect(findMessage('n1')?.read).toBe(true)
    expect(richTextCalls()).toHaveLength(0)
    expect(find('message-content').text()).toBe('Stored')
    expect(find('message-content').html()).not.toContain('script')
    expect(page!.wrapper.find('img').attributes('style')).toContain('width:100%')
  })

  it('asks the rich-text endpoint once, with the decoded id encoded again, when the store lacks it', async () => {
    // The route value `promo%26vip` stands for the id `promo&vip`. Sent undecoded it would become
    // `promo%2526vip`; sent unencoded, the `&` would split it into `id=promo` and a second
    // parameter.
    await open({ id: 'promo%26vip' }, { reply: okReply({ richText: '', paragraphs: ['One', 'Two'], content: 'x', params: { dramaNumber: 'ZV1003' } }) })
    expect(richTextCalls().map((call) => call.url.split('?')[1])).toEqual(['id=promo%26vip'])
    expect(page!.wrapper.findAll('.message-content__text').map((p) => p.text())).toEqual(['One', 'Two'])
    expect(find('message-node-go').exists()).toBe(true)
  })

  it.each([
    ['a failure', failedReply(404, 'Document not found')],
    ['a reply without success', { data: { success: false, data: { content: 'x' } } }],
    ['a reply without data', { data: { success: true } }],
  ])('stays empty after %s', async (_label, reply) => {
    await open({ id: 'gone' }, { reply })
    expect(find('message-missing').text()).toContain('This message may have been deleted or has expired.')
    expect(find('message-node-go').exists()).toBe(false)
  })

  it('drops a reply that comes after the page is gone', async () => {
    const held = heldReply()
    // The handler returns a promise that stays open until `release`, which lets the page go away
    // while its request is still running.
    await open({ id: 'slow' }, { reply: () => held.reply })
    // The instance is kept in a local, since `page` is cleared before the last check needs it.
    const vm = page!.vm
    page!.unload()
    pages.forget()
    page = undefined
    held.release(okReply({ content: 'late' }))
    await settle()
    expect(vm.currentMessage).toBeNull()
  })

  it('loads nothing without an id', async () => {
    await open({})
    expect(rt.mock.http.calls).toHaveLength(0)
  })
})

describe('the drama button', () => {
  it('opens drama 88 from the route even when the document is unknown, once per tap burst', async () => {
    await open({ id: 'unknown', drama_number: '88' }, { reply: failedReply(404, 'Document not found') })
    await find('message-node-go').trigger('click')
    // The second tap comes before `settle`, while the first navigation is still under way, and
    // must add no second call.
    await find('message-node-go').trigger('click')
    await settle()
    expect(rt.mock.router.calls).toEqual([{ method: 'navigateTo', url: '/pages/play/info?dramaId=88&episodeId=1&source=auto' }])
    expect(find('message-node-go').attributes('disabled')).toBeDefined()
    // After a successful opening the button stays disabled until the page is shown again, as on
    // coming back from the drama.
    page!.show()
    await settle()
    expect(find('message-node-go').attributes('disabled')).toBeUndefined()
  })

  it('encodes the drama number again and takes it from the stored record', async () => {
    await open({ id: 'n2' }, { stored: [normalizeMessage({ id: 'n2', params: { drama_number: 'ZV 1&2' } })] })
    expect(page!.vm.dramaNumber).toBe('ZV 1&2')
    page!.vm.go()
    // In `ZV 1&2` the space becomes `%20` and the `&` becomes `%26`, so the whole number stays
    // inside `dramaId`.
    expect(rt.mock.router.calls.at(-1)?.url).toBe('/pages/play/info?dramaId=ZV%201%262&episodeId=1&source=auto')
  })

  it('works again and says so when the drama page cannot open', async () => {
    await open({ dramaNumber: 'ZV1001' })
    vi.spyOn(rt.router, 'navigateTo').mockRejectedValue({ errMsg: 'navigateTo:fail' })
    page!.vm.go()
    await settle()
    // No `show` is needed here: a refused opening has to release the button itself, because the
    // page was never left.
    expect(page!.vm.isNavigating).toBe(false)
    expect(toastTitles(rt).at(-1)).toBe('Operation failed')
  })
})
