// The host's first render: Vue, the stage and the phone frame, and nothing else. The rest of the
// runtime loads while it draws, then shows its screen inside the frame.
import { createApp, h, markRaw, reactive, shallowReactive, type App, type Component } from 'vue'
import { installPageHookStrategies, type MergeStrategy } from '../../shared/page-hooks'
import { platformFromUserAgent } from '../../shared/platform'
import { computeFrame } from './frame'
import type { FrameView } from './host-state'
import PageHost from './PageHost.vue'
import './host-colors.css'

export interface HostFrame {
  /** The frame's size and turn (reactive; the device facilities update it). */
  frame: FrameView
  /** Shows `screen` with `props` inside the frame. */
  show(screen: Component, props: Record<string, unknown>): void
  /** The Vue app the pages render in (app-wide mixins are installed on it before the first page). */
  vueApp: App
}

export function initialFrame(): FrameView {
  const phone = platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0) !== 'web'
  return computeFrame({ width: window.innerWidth, height: window.innerHeight }, { phone, orientation: 'portrait' })
}

export function mountHostFrame(el: string | Element, frame: FrameView = reactive(initialFrame())): HostFrame {
  const view = shallowReactive({ screen: null as Component | null, props: {} as Record<string, unknown> })
  const app = createApp({
    name: 'HostRoot',
    render: () => h(PageHost, { frame, screen: view.screen, screenProps: view.props }),
  })
  // pages render inside this app: their hooks merge across mixins
  installPageHookStrategies(app.config as unknown as { optionMergeStrategies: Record<string, MergeStrategy> })
  app.mount(el)
  return {
    frame,
    vueApp: app,
    show(screen, props) {
      view.props = props
      view.screen = markRaw(screen)
    },
  }
}
