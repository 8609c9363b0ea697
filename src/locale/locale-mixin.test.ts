// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small component fixtures */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { AppEvents } from '@/events/app-events'
import { callPageHook, pageHookMergeStrategies } from '@/runtime/shared/page-hooks'
import { applyLocale, localeMixin, localePlugin } from './index'
import type { LocaleCode, LocaleMixinInstance } from './index'

/**
 * Shows a plain text, a text with a placeholder and the code itself, so one string comparison
 * covers translation, filling and the shared state together.
 */
const Probe = defineComponent({
  mixins: [localeMixin],
  template: `<p>{{ $t('tabBar.home') }}|{{ $t('play.episodeTitle', { index: 3 }) }}|{{ $getLocale() }}</p>`,
})

/**
 * Replaced before every test, so tests must read it when they run and not keep an earlier one.
 */
let rt: MemoryRuntime

beforeEach(() => {
  // applyLocale queues bar refreshes at 50, 300 and 800 ms. With fake timers that nobody advances,
  // they do not run during a test.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Installing a runtime also drops the shared state's listener, so the next component to ask
  // reads "en" from this storage instead of the language the previous test left behind.
  rt = installRuntime(createTestRuntime({ storage: { 'app-locale': 'en' } }))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Calls the mixin's hook directly, as mounting alone does not run onShow; the hook does not use
 * its receiver.
 */
function showPage(vm: unknown): void {
  localeMixin.onShow.call(vm as LocaleMixinInstance)
}

describe('localeMixin', () => {
  it('renders in the current language and follows a change of language', async () => {
    const wrapper = mount(Probe)
    expect(wrapper.text()).toBe('Home|Episode 3|en')
    // The switch reaches the component through the emitted event, which updates the shared ref;
    // nextTick then lets Vue render the new texts.
    await applyLocale('zh-CN')
    await nextTick()
    expect(wrapper.text()).toBe('主页|第3集|zh-CN')
    wrapper.unmount()
  })

  it('normalises the event payload', async () => {
    const wrapper = mount(Probe)
    // Only the event is emitted and storage still holds "en", so the new value can come from the
    // payload alone.
    rt.events?.emit(AppEvents.APP_LOCALE_CHANGED, 'zh_cn')
    await nextTick()
    expect(wrapper.vm.currentLocale).toBe('zh-CN')
    wrapper.unmount()
  })

  it('picks up a change made while the page was hidden when it shows again', async () => {
    const wrapper = mount(Probe, { attachTo: document.body })
    // Writing to storage emits no event, so the shown language stays "en" until the show hook
    // reads storage again.
    rt.storage.set('app-locale', 'zh-CN')
    expect(wrapper.vm.currentLocale).toBe('en')
    showPage(wrapper.vm)
    await nextTick()
    expect(wrapper.text()).toContain('主页')
    wrapper.unmount()
  })

  it('reads the language once and listens once, however many components show it', async () => {
    const wrappers = [mount(Probe), mount(Probe), mount(Probe)]
    // Reads and listeners are counted from the runtime's call log. Three probes ask many times,
    // but only the first request binds the shared state.
    const reads = rt.mock.log.filter((call) => call.name === 'storage.get' && call.args[0] === 'app-locale')
    const listeners = rt.mock.log.filter((call) => call.name === 'events.on')
    expect(reads).toHaveLength(1)
    expect(listeners).toHaveLength(1)
    // The listener belongs to the shared state and not to a component, so unmounting the one that
    // mounted first must leave the others following.
    wrappers[0].unmount()
    rt.events?.emit(AppEvents.APP_LOCALE_CHANGED, 'zh-CN')
    await nextTick()
    expect(wrappers.slice(1).map((wrapper) => wrapper.text())).toEqual(['主页|第3集|zh-CN', '主页|第3集|zh-CN'])
    for (const wrapper of wrappers.slice(1)) wrapper.unmount()
  })

  it('reads the language afresh for a newly installed runtime', () => {
    // Binds the shared state to the first runtime. Unmounting does not release it; installing the
    // second runtime does.
    mount(Probe).unmount()
    rt = installRuntime(createTestRuntime({ storage: { 'app-locale': 'zh-TW' } }))
    const wrapper = mount(Probe)
    expect(wrapper.vm.currentLocale).toBe('zh-TW')
    rt.events?.emit(AppEvents.APP_LOCALE_CHANGED, 'en')
    // No nextTick is needed: currentLocale reads the shared value directly, and only rendered text
    // waits for a flush.
    expect(wrapper.vm.currentLocale).toBe('en')
    wrapper.unmount()
  })

  it('takes an assigned language for every component, normalised', async () => {
    const first = mount(Probe)
    const second = mount(Probe)
    // The cast gets a loose tag past the type. The mixin's setter normalises it and writes the
    // shared state, which is why the second component changes as well.
    first.vm.currentLocale = 'zh_cn' as LocaleCode
    await nextTick()
    expect(second.text()).toBe('主页|第3集|zh-CN')
    first.unmount()
    second.unmount()
  })
})

describe('localePlugin', () => {
  // Lists no mixin, so $t and currentLocale can only come from the plugin's global properties.
  const Card = defineComponent({
    template: `<p>{{ $t('tabBar.home') }}|{{ currentLocale }}</p>`,
  })
  const Page = defineComponent({
    components: { Card },
    template: `<div><Card /><Card /></div>`,
  })

  function mountWithPlugin(component: Component) {
    // Vue has no merge rule of its own for onShow and would let a page's hook replace the mixed-in
    // one; these strategies are supplied for such page hooks.
    return mount(component, { global: { plugins: [localePlugin], config: { optionMergeStrategies: pageHookMergeStrategies } } })
  }

  it('gives every component the translated texts without listing the mixin, and they follow a change', async () => {
    const wrapper = mountWithPlugin(Page)
    // The two cards render side by side with no separator, hence "Home|en" twice in a row.
    expect(wrapper.text()).toBe('Home|enHome|en')
    await applyLocale('zh-CN')
    await nextTick()
    expect(wrapper.text()).toBe('主页|zh-CN主页|zh-CN')
    expect(wrapper.vm.$getLocale()).toBe('zh-CN')
    wrapper.unmount()
  })

  it("lets a page re-read the language on show, before the page's own show hook", () => {
    const seen: string[] = []
    const ShowPage = defineComponent({
      template: '<p />',
      // Records what the page's own hook sees; storage was changed without an event, so the new
      // language has to be in place by then.
      onShow(this: { currentLocale: string }) {
        seen.push(this.currentLocale)
      },
    })
    const wrapper = mountWithPlugin(ShowPage)
    rt.storage.set('app-locale', 'zh-TW')
    callPageHook(wrapper.vm, 'onShow')
    expect(seen).toEqual(['zh-TW'])
    wrapper.unmount()
  })
})
