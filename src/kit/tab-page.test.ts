// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applyStoredLocale, consumeTabBarRefresh, localeMixin } from '@/locale'
import type { MemoryRuntime } from '@/runtime/memory'
import { mountPage } from '@/runtime/memory/mount-page'
import { englishStorage } from '@/test/page-harness'
import { createTestRuntime } from '@/test/runtime'
import { installRuntime } from '@/runtime'
import type { PageOf } from './page-kit'
import { headerInsetMixin, tabPageMixin, type tabPagePart } from './tab-page'

type TabPage = PageOf<[typeof tabPagePart]>

/**
 * `Tab` takes the whole tab part, while `Plain` takes just the header inset and so has no show
 * step.
 */
const Tab = { mixins: [localeMixin, tabPageMixin], render: () => null }
const Plain = { mixins: [headerInsetMixin], render: () => null }

let rt: MemoryRuntime

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The height of 24 is what the inset tests expect back as "24px"; it is read when the page's
  // data is made, so it must be set before mounting.
  rt = installRuntime(createTestRuntime({ storage: englishStorage(), system: { statusBarHeight: 24 } }))
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('tab pages', () => {
  it('keep their header clear of the status bar, tab or not', () => {
    expect(mountPage<TabPage>(Tab).vm.headerInset).toEqual({ paddingTop: '24px' })
    expect(mountPage<TabPage>(Plain).vm.headerInset).toEqual({ paddingTop: '24px' })
  })

  it('let a pending tab-bar refresh run once, on the next show', async () => {
    // Uses up a refresh that may be pending already, so the one observed below stems from
    // `applyStoredLocale`.
    consumeTabBarRefresh()
    applyStoredLocale()
    await vi.runAllTimersAsync()
    const items = rt.mock.bars.tabBarItems
    // The entries are deleted in place because `items` must stay the object the mock runtime
    // writes to; a new object would never show the refresh.
    for (const index of Object.keys(items)) delete items[Number(index)]
    // Mounting counts as the first show, so the pending refresh fills the emptied items again.
    const page = mountPage<TabPage>(Tab)
    await vi.runAllTimersAsync()
    expect(Object.keys(items).length).toBeGreaterThan(0)
    for (const index of Object.keys(items)) delete items[Number(index)]
    // The second show finds nothing pending, so the items emptied just before must stay empty.
    page.show()
    await vi.runAllTimersAsync()
    expect(items).toEqual({})
    page.unload()
  })
})
