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

/**
 * Milliseconds to mount `rounds` lists of `count` components of the variant, one after the other in
 * one timed stretch (long enough that the browser's coarse clock does not decide the figure);
 * unmounted afterwards, untimed.
 */
function mountMs(variant: Variant, count: number, rounds: number): number {
  const hosts = Array.from({ length: rounds }, () => document.body.appendChild(document.createElement('div')))
  const apps = hosts.map(() => {
    const app = createApp(listOf(variant === 'translated' ? Translated : Fixed, count))
    if (variant === 'translated') app.use(localePlugin)
    return app
  })
  // a collection left over from the last measurement is not this one's cost
  ;(globalThis as { gc?: () => void }).gc?.()
  const start = performance.now()
  apps.forEach((app, i) => app.mount(hosts[i]))
  const ms = performance.now() - start
  for (const app of apps) app.unmount()
  for (const host of hosts) host.remove()
  return ms
}

/**
 * `runs` paired measurements, the two variants alternating (and which goes first alternating too, so
 * neither always runs on the other's garbage), all inside the page so no round trip sits between them.
 */
function pairs(runs: number, count: number, rounds: number): { translated: number[]; fixed: number[] } {
  const translated: number[] = []
  const fixed: number[] = []
  for (let i = 0; i < runs; i++) {
    if (i % 2) {
      fixed.push(mountMs('fixed', count, rounds))
      translated.push(mountMs('translated', count, rounds))
    } else {
      translated.push(mountMs('translated', count, rounds))
      fixed.push(mountMs('fixed', count, rounds))
    }
  }
  return { translated, fixed }
}

declare global {
  interface Window {
    localeBench: { pairs: typeof pairs }
  }
}

window.localeBench = { pairs }
