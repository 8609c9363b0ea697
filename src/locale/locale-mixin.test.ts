// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { installRuntime } from '@/runtime'
import { createMemoryRuntime, type MemoryRuntime } from '@/runtime/memory'
import { AppEvents } from '@/events/app-events'
import { applyLocale, localeMixin } from './index'
import type { LocaleMixinInstance } from './index'

const Probe = defineComponent({
  mixins: [localeMixin],
  template: `<p>{{ $t('tabBar.home') }}|{{ $t('play.episodeTitle', { index: 3 }) }}|{{ $getLocale() }}</p>`,
})

let rt: MemoryRuntime

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  rt = installRuntime(createMemoryRuntime({ storage: { 'app-locale': 'en' } }))
})

afterEach(() => {
  vi.useRealTimers()
})

function showPage(vm: unknown): void {
  localeMixin.onShow.call(vm as LocaleMixinInstance)
}

describe('localeMixin', () => {
  it('renders in the current language and follows a change of language', async () => {
    const wrapper = mount(Probe)
    expect(wrapper.text()).toBe('Home|Episode 3|en')
    await applyLocale('zh-CN')
    await nextTick()
    expect(wrapper.text()).toBe('主页|第3集|zh-CN')
    wrapper.unmount()
  })

  it('normalises the event payload', async () => {
    const wrapper = mount(Probe)
    rt.events?.emit(AppEvents.APP_LOCALE_CHANGED, 'zh_cn')
    await nextTick()
    expect(wrapper.vm.currentLocale).toBe('zh-CN')
    wrapper.unmount()
  })

  it('picks up a change made while the page was hidden when it shows again', async () => {
    const wrapper = mount(Probe, { attachTo: document.body })
    rt.storage.set('app-locale', 'zh-CN')
    expect(wrapper.vm.currentLocale).toBe('en')
    showPage(wrapper.vm)
    await nextTick()
    expect(wrapper.text()).toContain('主页')
    wrapper.unmount()
  })

  it('removes its listener when unmounted, and only its own', async () => {
    const first = mount(Probe)
    const second = mount(Probe)
    first.unmount()
    const added = rt.mock.log.filter((call) => call.name === 'events.on').map((call) => call.args[1])
    const removed = rt.mock.log.filter((call) => call.name === 'events.off').map((call) => call.args[1])
    expect(removed).toEqual([added[0]])
    rt.events?.emit(AppEvents.APP_LOCALE_CHANGED, 'zh-CN')
    await nextTick()
    expect(second.text()).toContain('主页')
    second.unmount()
  })
})
