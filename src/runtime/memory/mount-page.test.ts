// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { AppRuntime, PageQuery } from '../types'
import { mountPage } from './mount-page'

// mountPage only needs some runtime installed; these pages touch none of it
const stubRuntime = { kind: 'memory' } as AppRuntime

/**
 * Each call starts its own log, and `mixin(name)` builds a set of options whose hooks all push
 * `name:hook` lines into it, so one array shows how the hooks of several components interleave.
 * `onLoad` also appends its query as JSON, which makes the exact strings it received visible.
 */
function tracer() {
  const log: string[] = []
  const mixin = (name: string) => ({
    created: () => log.push(`${name}:created`),
    mounted: () => log.push(`${name}:mounted`),
    onLoad: (q: PageQuery) => log.push(`${name}:onLoad:${JSON.stringify(q)}`),
    onShow: () => log.push(`${name}:onShow`),
    onReady: () => log.push(`${name}:onReady`),
    onHide: () => log.push(`${name}:onHide`),
    onUnload: () => log.push(`${name}:onUnload`),
  })
  return { log, mixin }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('mountPage', () => {
  it('runs created → onLoad → onShow → mounted → onReady, every mixin before the page', () => {
    const { log, mixin } = tracer()
    const page = defineComponent({ ...mixin('page'), mixins: [mixin('a'), mixin('b')], render: () => h('div', 'p') })
    // The query is passed as text here, and `%41` has to reach `onLoad` as it stands; a decoding
    // step would turn it into "A" and fail the comparison below.
    const mounted = mountPage(page, { runtime: stubRuntime, query: 'id=7&t=%41' })
    // Nothing is awaited first, so every hook up to `onReady` must have run by the time
    // `mountPage` returns.
    expect(log).toEqual([
      'a:created', 'b:created', 'page:created',
      'a:onLoad:{"id":"7","t":"%41"}', 'b:onLoad:{"id":"7","t":"%41"}', 'page:onLoad:{"id":"7","t":"%41"}',
      'a:onShow', 'b:onShow', 'page:onShow',
      'a:mounted', 'b:mounted', 'page:mounted',
      'a:onReady', 'b:onReady', 'page:onReady',
    ])
    // Emptied in place because the hooks' closures keep pushing to this same array.
    log.length = 0
    mounted.hide()
    mounted.show()
    mounted.unload()
    // The second call must add nothing: `mountPage` remembers that the page was unloaded and
    // returns early.
    mounted.unload()
    expect(log).toEqual(['a:onHide', 'b:onHide', 'page:onHide', 'a:onShow', 'b:onShow', 'page:onShow', 'a:onUnload', 'b:onUnload', 'page:onUnload'])
    expect(mounted.wrapper.exists()).toBe(false)
  })

  it('merges nested mixins and extends in Vue order, and keeps a hook shared by two mixins once', () => {
    const log: string[] = []
    // The same function object is reached twice, through `inner` and directly from the page, which
    // is what the merge has to recognise.
    const shared = { onShow: () => log.push('shared') }
    const inner = { mixins: [shared], onShow: () => log.push('inner') }
    const base = { onShow: () => log.push('base') }
    const page = defineComponent({
      extends: base,
      mixins: [inner, shared],
      onShow() {
        log.push('page')
      },
      render: () => h('i'),
    })
    mountPage(page, { runtime: stubRuntime })
    // `extends` comes first, then each mixin with its own nested mixins ahead of it, then the
    // page. `shared` keeps the place of its first occurrence, before `inner`.
    expect(log).toEqual(['base', 'shared', 'inner', 'page'])
  })

  it('gives hooks the page as `this`, so onLoad can fill data the first render shows', async () => {
    const page = defineComponent({
      data: () => ({ title: '' }),
      onLoad(query) {
        // Hooks get raw values, so the page decodes them itself.
        this.title = decodeURIComponent(query.title ?? '')
      },
      render() {
        return h('h1', this.title)
      },
    })
    const mounted = mountPage(page, { runtime: stubRuntime, query: { title: '%E5%89%A7' } })
    // Lets a re-render caused by the assignment in `onLoad` reach the DOM before it is read.
    await nextTick()
    expect(mounted.wrapper.find('h1').text()).toBe('剧')
  })

  it('reports onBackPress swallowing when any handler returns true, and a throwing hook does not stop the rest', () => {
    const ran: string[] = []
    const page = defineComponent({
      mixins: [{ onBackPress: () => true }, { onShow: () => { throw new Error('boom') } }],
      onShow: () => ran.push('page'),
      render: () => h('i'),
    })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const mounted = mountPage(page, { runtime: stubRuntime })
    // The throwing mixin runs before the page's own `onShow`, so this entry shows that the error
    // was caught for that one handler.
    expect(ran).toEqual(['page'])
    expect(logged).toHaveBeenCalledOnce()
    // The page has no `onBackPress` of its own; the mixin's true is enough.
    expect(mounted.backPress()).toBe(true)
  })
})
