// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- an app shell and a page */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { demoApp } from '../testing/demo-app'
import { createBrowserRuntime } from './index'

// Makes `import('./media')` reject, which `beforeLaunch` turns into a resolved promise after
// setting `mediaFailed`; that is why the mount below can still finish.
vi.mock('./media', () => Promise.reject(new Error('chunk failed')))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('browser runtime whose media facilities fail to load', () => {
  it('still launches the app shell and opens the first page; the facilities say they failed', async () => {
    // Keeps the expected failure out of the test output and records the call for the last
    // assertion.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { runtime, host } = createBrowserRuntime({ app: demoApp, settings: { pushStreamUrl: '', adNetworkUrl: '' } })
    const seen: string[] = []
    const App = defineComponent({ onLaunch: () => void seen.push('launch') })
    const Home = defineComponent({ onLoad: () => void seen.push('page'), render: () => h('p', 'home') })
    document.body.innerHTML = '<div id="app"></div>'
    await host.mount('#app', { app: App, pages: { 'pages/index/index': async () => ({ default: Home }) } })
    await flushPromises()
    expect(seen).toEqual(['launch', 'page'])
    expect(runtime.push).toBeUndefined()
    // The same getter gives two messages: with `mediaFailed` set it says "failed to load",
    // otherwise "is not loaded yet". Optional keys stay undefined in both cases.
    expect(() => runtime.files).toThrow(/files failed to load/)
    expect(console.error).toHaveBeenCalledWith('[runtime] media facilities failed to load', expect.anything())
  })
})
