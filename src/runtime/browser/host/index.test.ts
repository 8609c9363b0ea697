// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { demoApp } from '../../testing/demo-app'
import { createBrowserHost } from './index'

/**
 * Shadows document.hidden with a getter on the document itself, then sends the event by hand. The
 * property must be configurable, or the second call could not redefine it.
 */
function setVisibility(hidden: boolean): void {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('browser page host', () => {
  it('launches the app shell before the first page, maps visibility to hooks, and turns the frame on a landscape lock', async () => {
    const log: string[] = []
    const App = defineComponent({
      onLaunch: (o) => void log.push(`app:onLaunch:${o.path}`),
      onShow: () => void log.push('app:onShow'),
      onHide: () => void log.push('app:onHide'),
    })
    const Home = defineComponent({
      onLoad: () => void log.push('home:onLoad'),
      onShow: () => void log.push('home:onShow'),
      onReady: () => void log.push('home:onReady'),
      onHide: () => void log.push('home:onHide'),
      onResize: ({ size }) => void log.push(`home:onResize:${size.windowWidth}x${size.windowHeight}`),
      render: () => h('p', 'home'),
    })
    document.body.innerHTML = '<div id="app"></div>'
    const host = createBrowserHost({ app: demoApp, locale: () => 'en' })
    await host.mount('#app', { app: App, pages: { 'pages/index/index': async () => ({ default: Home }) } })
    await flushPromises()
    // The app's launch and show hooks come before the page's load, and onReady comes last, once
    // the page has rendered.
    expect(log).toEqual(['app:onLaunch:pages/index/index', 'app:onShow', 'home:onLoad', 'home:onShow', 'home:onReady'])
    expect(document.querySelector('[data-testid="tab-bar"]')).not.toBeNull()

    const portrait = host.facilities.system.info()
    expect(portrait.windowWidth).toBeLessThanOrEqual(430)
    // Emptying the log leaves only what the lock causes, so the exact match below also proves that
    // turning the frame does not hide, show or reload the page.
    log.length = 0
    await host.facilities.screen.lockOrientation!('landscape-primary')
    const landscape = host.facilities.system.info()
    // The swap is compared with the measured portrait size rather than fixed numbers, so the test
    // does not depend on the test window's dimensions.
    expect([landscape.windowWidth, landscape.windowHeight]).toEqual([portrait.windowHeight, portrait.windowWidth])
    expect(log).toEqual([`home:onResize:${portrait.windowHeight}x${portrait.windowWidth}`])
    await host.facilities.screen.unlockOrientation!()
    expect(host.facilities.system.info().windowWidth).toBe(portrait.windowWidth)
    // Unlocking returns the frame to portrait and tells the page again, with the original size.
    expect(log.at(-1)).toBe(`home:onResize:${portrait.windowWidth}x${portrait.windowHeight}`)

    log.length = 0
    setVisibility(true)
    setVisibility(false)
    // Hiding runs from the page outwards to the app and showing runs from the app inwards, so the
    // page's hooks run while the app counts as shown.
    expect(log).toEqual(['home:onHide', 'app:onHide', 'app:onShow', 'home:onShow'])
  })
})
