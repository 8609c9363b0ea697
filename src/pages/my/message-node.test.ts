// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findMessage, normalizeMessage, saveMessages } from '@/common/message-center'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { mountPage, type MountedPage } from '@/runtime/memory/mount-page'
import type { PageQuery } from '@/runtime/types'
import { createTestRuntime } from '@/test/runtime'
import { heldReply } from '@/test/held-reply'
import MessageNodePage from './message-node.vue'

type Page = MountedPage<InstanceType<typeof MessageNodePage>>

const RICH_TEXT = '/api/rich-text'
let rt: MemoryRuntime
let page: Page | undefined

async function open(query: PageQuery): Promise<Page> {
  await rt.router.reLaunch('/pages/my/message-node')
  rt.mock.router.clearRecords()
  page = mountPage(MessageNodePage, { query })
  await flushPromises()
  return page
}

const find = (name: string) => page!.wrapper.find(`[data-testid="${name}"]`)
const richTextCalls = () => rt.mock.http.calls.filter((call) => call.url.includes(RICH_TEXT))
const docReply = (data: Record<string, unknown>) => ({ statusCode: 200, data: { success: true, data } })

beforeEach(() => {
  rt = installRuntime(createTestRuntime())
  rt.storage.set('app-locale', 'en')
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.restoreAllMocks()
})

describe('the body', () => {
  it('takes a stored message, marks it read and asks the server nothing', async () => {
    saveMessages([normalizeMessage({ id: 'n1', richText: '<p>Stored</p><img src="/static/a.jpg"><script>window.__pwned=1</script>' })])
    await open({ id: 'n1' })
    expect(findMessage('n1')?.read).toBe(true)
    expect(richTextCalls()).toHaveLength(0)
    expect(find('message-content').text()).toBe('Stored')
    expect(find('message-content').html()).not.toContain('script')
    expect(page!.wrapper.find('img').attributes('style')).toContain('width:100%')
  })

  it('asks the rich-text endpoint once, with the decoded id encoded again, when the store lacks it', async () => {
    rt.mock.http.on('GET', RICH_TEXT, docReply({ richText: '', paragraphs: ['One', 'Two'], content: 'x', params: { dramaNumber: 'ZV1003' } }))
    await open({ id: 'promo%26vip' })
    expect(richTextCalls().map((call) => call.url.split('?')[1])).toEqual(['id=promo%26vip'])
    expect(page!.wrapper.findAll('.message-content__text').map((p) => p.text())).toEqual(['One', 'Two'])
    expect(find('message-node-go').exists()).toBe(true)
  })

  it.each([
    ['a failure', { statusCode: 404, data: { success: false, message: 'Document not found' } }],
    ['a reply without success', { statusCode: 200, data: { success: false, data: { content: 'x' } } }],
    ['a reply without data', { statusCode: 200, data: { success: true } }],
  ])('stays empty after %s', async (_label, reply) => {
    rt.mock.http.on('GET', RICH_TEXT, reply)
    await open({ id: 'gone' })
    expect(find('message-missing').text()).toContain('This message may have been deleted or has expired.')
    expect(find('message-node-go').exists()).toBe(false)
  })

  it('drops a reply that comes after the page is gone', async () => {
    const held = heldReply()
    rt.mock.http.on('GET', RICH_TEXT, () => held.reply)
    await open({ id: 'slow' })
    const vm = page!.vm
    page!.unload()
    page = undefined
    held.release(docReply({ content: 'late' }))
    await flushPromises()
    expect(vm.currentMessage).toBeNull()
  })

  it('loads nothing without an id', async () => {
    await open({})
    expect(rt.mock.http.calls).toHaveLength(0)
  })
})

describe('the drama button', () => {
  it('opens drama 88 from the route even when the document is unknown, once per tap burst', async () => {
    rt.mock.http.on('GET', RICH_TEXT, { statusCode: 404, data: { success: false, message: 'Document not found' } })
    await open({ id: 'unknown', drama_number: '88' })
    await find('message-node-go').trigger('click')
    await find('message-node-go').trigger('click')
    await flushPromises()
    expect(rt.mock.router.calls).toEqual([{ method: 'navigateTo', url: '/pages/play/info?dramaId=88&episodeId=1&source=auto' }])
    expect(find('message-node-go').attributes('disabled')).toBeDefined()
    page!.show()
    await flushPromises()
    expect(find('message-node-go').attributes('disabled')).toBeUndefined()
  })

  it('encodes the drama number again and takes it from the stored record', async () => {
    saveMessages([normalizeMessage({ id: 'n2', params: { drama_number: 'ZV 1&2' } })])
    await open({ id: 'n2' })
    expect(page!.vm.dramaNumber).toBe('ZV 1&2')
    page!.vm.go()
    expect(rt.mock.router.calls.at(-1)?.url).toBe('/pages/play/info?dramaId=ZV%201%262&episodeId=1&source=auto')
  })

  it('works again and says so when the drama page cannot open', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(rt.router, 'navigateTo').mockRejectedValue({ errMsg: 'navigateTo:fail' })
    await open({ dramaNumber: 'ZV1001' })
    page!.vm.go()
    await flushPromises()
    expect(page!.vm.isNavigating).toBe(false)
    expect(rt.mock.ui.toasts.at(-1)?.title).toBe('Operation failed')
  })
})
