// The page host's reactive state: the mounted page instances, bars, dialogs and the frame.
import { markRaw, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import type { ActionSheetOptions, ActionSheetResult, ModalOptions, ModalResult, RuntimeTabBarItem, ToastOptions } from '../../types'
import type { PageEntry } from '../../shared/page-stack'

export interface HostPage {
  entry: PageEntry
  /** null: the route's page is not built; the host shows "not available". */
  component: Component | null
  instance: ComponentPublicInstance | null
  /** Set by setNavigationBarTitle while this page is on top. */
  titleOverride: string | null
  /** The page failed to render. */
  failed: boolean
  /** Resolves the open() waiting for the first render. */
  ready: () => void
}

export interface PendingModal {
  options: ModalOptions
  resolve(result: ModalResult): void
}

export interface PendingActionSheet {
  options: ActionSheetOptions
  resolve(result: ActionSheetResult): void
  reject(error: { errMsg: string }): void
}

export interface FrameView {
  /** Logical size the pages see (after an orientation turn). */
  width: number
  height: number
  /** Rotated by 90° to fit the window (a landscape lock on a narrow window). */
  rotated: boolean
  /** Drawn as a centred phone frame (desktop); false: fills the window. */
  framed: boolean
}

export interface HostState {
  pages: HostPage[]
  topId: number | null
  depth: number
  tabItems: RuntimeTabBarItem[]
  /** Bumped when titles must be drawn again (language or resolver changed). */
  titleVersion: number
  toast: (ToastOptions & { id: number }) | null
  loading: { title: string; mask: boolean } | null
  modal: PendingModal | null
  actionSheet: PendingActionSheet | null
  frame: FrameView
  statusBar: { style: 'light' | 'dark'; background: string; hidden: boolean; heightPx: number }
  quit: boolean
}

/** `frame` is shared with the first frame, which draws it; the tab items start as the app configured them. */
export function createHostState(frame: FrameView, tabItems: readonly RuntimeTabBarItem[] = []): HostState {
  return reactive({
    pages: shallowReactive<HostPage[]>([]),
    topId: null,
    depth: 0,
    tabItems: tabItems.map((item) => ({ ...item })),
    titleVersion: 0,
    toast: null,
    loading: null,
    modal: null,
    actionSheet: null,
    frame,
    statusBar: { style: 'light', background: '#050601', hidden: false, heightPx: 0 },
    quit: false,
  }) as HostState
}

export function topPage(state: HostState): HostPage | undefined {
  return state.pages.find((p) => p.entry.id === state.topId)
}

/** The page could not render: the host shows a notice in its place. */
export function markPageFailed(page: HostPage): void {
  page.failed = true
  page.ready()
}

export function attachPageInstance(page: HostPage, instance: ComponentPublicInstance): void {
  page.instance = markRaw(instance)
}
