// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- an app shell and a page */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { demoApp } from '../testing/demo-app'
import { createBrowserRuntime } from './index'

// The media module registers a service worker and opens a push stream; here it only resolves when told.
const mediaGate = vi.hoisted(() => {
  // The Promise executor runs synchronously, so `open` already holds the real resolver when the
  // object below is returned.
  let open: (loaded: boolean) => void = () => undefined
  const opened = new Promise<boolean>((resolve) => (open = resolve))
  return { opened, open: (loaded: boolean) => open(loaded) }
})

// The factory runs when `loadMedia` first calls `import('./media')`, and holds that import pending
// until the gate opens.
vi.mock('./media', async () => {
  if (!(await mediaGate.opened)) throw new Error('chunk failed')
  const stub = {}
  return {
    createBrowserMedia: () => ({
      facilities: { video: stub, files: stub, images: stub, clipboard: stub, select: stub, push: stub, ads: stub, signIn: stub },
      controls: {},
    }),
  }
})

const settings = { pushStreamUrl: '', adNetworkUrl: '' }

afterEach(() => {
  document.body.innerHTML = ''
})

describe('browser runtime media facilities', () => {
  it('are read as absent (optional) or with a clear error (required) before they load, and are there when the app shell launches', async () => {
    const { runtime, host } = createBrowserRuntime({ app: demoApp, settings })
    // Optional keys read `media?.facilities[key]`, so before the load they give undefined;
    // required keys such as `video` have a getter that throws instead.
    expect(runtime.push).toBeUndefined()
    expect(runtime.downloader).toBeUndefined()
    expect(() => runtime.video).toThrow(/video is not loaded yet/)

    const seen: string[] = []
    const App = defineComponent({
      onLaunch: () => void seen.push(`launch:${typeof runtime.video}:${typeof runtime.push}`),
    })
    const Home = defineComponent({
      onLoad: () => void seen.push(`page:${typeof runtime.files}`),
      render: () => h('p', 'home'),
    })
    document.body.innerHTML = '<div id="app"></div>'
    // The promise is kept, not awaited, so the empty `seen` can be checked while the gate is still
    // shut.
    const mounted = host.mount('#app', { app: App, pages: { 'pages/index/index': async () => ({ default: Home }) } })
    await flushPromises()
    expect(seen).toEqual([])
    mediaGate.open(true)
    await mounted
    await flushPromises()
    // Order matters here: launch comes before page. Each `typeof` is evaluated inside its hook, so
    // 'object' shows the stub was readable at that moment; before the load, `runtime.video` would
    // have thrown there.
    expect(seen).toEqual(['launch:object:object', 'page:object'])
  })
})
