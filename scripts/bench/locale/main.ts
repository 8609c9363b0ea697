/* eslint-disable vue/one-component-per-file -- the measured components */
// The locale benchmark's page: mounts a list of small components that show a translated text (the
// app's locale plugin installed, as in the app) or a fixed text (a bare app), and times it.
import { createApp, defineComponent, h, type Component } from 'vue'
import { installRuntime } from '@/runtime'
import { createMemoryRuntime } from '@/runtime/memory'
import { createBrowserCore } from '@/runtime/browser/core'
import { localePlugin } from '@/locale'

// the browser's own storage and events, where the mixin's reads and subscriptions cost what they cost in the app
installRuntime({ ...createMemoryRuntime(), ...createBrowserCore() })

const Translated = defineComponent({
  render() {
    return h('span', this.$t('tabBar.home'))
  },
})

const Fixed = defineComponent({
  render() {
    return h('span', 'Home')
  },
})

function listOf(item: Component, count: number): Component {
  return defineComponent({
    render() {
      return h('div', Array.from({ length: count }, (_, i) => h(item, { key: i })))
    },
  })
}

export type Variant = 'translated' | 'fixed'

/** Milliseconds to mount `count` components of the variant; unmounted afterwards. */
function mountMs(variant: Variant, count: number): number {
  const host = document.createElement('div')
  document.body.append(host)
  const app = createApp(listOf(variant === 'translated' ? Translated : Fixed, count))
  if (variant === 'translated') app.use(localePlugin)
  const start = performance.now()
  app.mount(host)
  const ms = performance.now() - start
  app.unmount()
  host.remove()
  return ms
}

declare global {
  interface Window {
    localeBench: { mountMs: typeof mountMs }
  }
}

window.localeBench = { mountMs }
