import type { RuntimeBars, TabBarItemUpdate } from '../types'

export interface MemoryBarsState {
  /** The last title set, null before any. */
  title: string | null
  titles: string[]
  /** Each tab item's fields as the updates left them, by index. */
  tabBarItems: Record<number, TabBarItemUpdate>
}

export function createMemoryBars(): { bars: RuntimeBars; state: MemoryBarsState } {
  const state: MemoryBarsState = { title: null, titles: [], tabBarItems: {} }
  const bars: RuntimeBars = {
    async setTabBarItem(item) {
      state.tabBarItems[item.index] = { ...state.tabBarItems[item.index], ...item }
    },
    async setNavigationBarTitle({ title }) {
      state.title = title
      state.titles.push(title)
    },
    stopPullDownRefresh() {},
  }
  return { bars, state }
}
