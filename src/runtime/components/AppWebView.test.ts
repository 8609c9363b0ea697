// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installRuntime } from '../index'
import { createMemoryRuntime, type MemoryRuntime } from '../memory'
import AppWebView from './AppWebView.vue'

let rt: MemoryRuntime
beforeEach(() => {
  // The runtime has to be in place before mounting, because the component opens its window through
  // it at that point.
  rt = installRuntime(createMemoryRuntime())
})

describe('AppWebView', () => {
  it('opens its src and reports posted messages and finished pages', () => {
    const wrapper = mount(AppWebView, { props: { src: 'https://accounts.example/auth?x=1' } })
    const view = rt.mock.media.signIn.webViews[0]
    expect(view.url).toBe('https://accounts.example/auth?x=1')
    // The posted value comes out wrapped in a list, detail.data, even for a single message, next
    // to the origin it was posted from.
    view.post({ idToken: 't' }, 'http://localhost:8080')
    view.finish('http://localhost:8080/api/auth/google/callback#id_token=t')
    expect(wrapper.emitted('message')?.[0][0]).toEqual({
      type: 'message',
      detail: { data: [{ idToken: 't' }], origin: 'http://localhost:8080' },
    })
    expect(wrapper.emitted('load')?.[0][0]).toMatchObject({
      detail: { url: 'http://localhost:8080/api/auth/google/callback#id_token=t' },
    })
    wrapper.unmount()
    // The window belongs to the component, so unmounting has to close it; otherwise it would
    // outlive the page that opened it.
    expect(view.closed).toBe(true)
  })

  it('reports a blocked window and opens it again from a tap', async () => {
    // Set before mounting, as the window is opened during mount and the error is expected straight
    // away, without a tick.
    rt.mock.media.signIn.blockWebViews = true
    const wrapper = mount(AppWebView, { props: { src: 'https://accounts.example/auth' } })
    expect(wrapper.emitted('error')?.[0][0]).toMatchObject({ detail: { errMsg: 'web-view:fail window blocked' } })
    // The block is lifted before the tap, so the second attempt succeeds. The blocked one left no
    // entry in webViews, hence a length of 1 below.
    rt.mock.media.signIn.blockWebViews = false
    await wrapper.vm.$nextTick()
    await wrapper.find('button').trigger('click')
    expect(rt.mock.media.signIn.webViews).toHaveLength(1)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('offers to reopen a window the user closed', async () => {
    const wrapper = mount(AppWebView, { props: { src: 'https://accounts.example/auth' } })
    rt.mock.media.signIn.webViews[0].closeByUser()
    // The reopen button appears with the next render, so it cannot be found before this tick.
    await wrapper.vm.$nextTick()
    await wrapper.find('button').trigger('click')
    // Reopening adds a second window and leaves the closed one in the list, so the count is 2.
    expect(rt.mock.media.signIn.webViews).toHaveLength(2)
  })
})
