// Tab bar items and the navigation-bar title, drawn by the page host.
import type { RuntimeBars } from '../../types'
import { topPage, type HostState } from './host-state'

export function createBrowserBars(state: HostState): RuntimeBars {
  return {
    async setTabBarItem({ index, text, iconPath, selectedIconPath }) {
      const item = state.tabItems[index]
      if (!item) throw { errMsg: `setTabBarItem:fail tabbar item ${index} not found` }
      if (text !== undefined) item.text = String(text)
      if (iconPath) item.iconPath = iconPath
      if (selectedIconPath) item.selectedIconPath = selectedIconPath
    },
    async setNavigationBarTitle({ title }) {
      const page = topPage(state)
      if (!page) throw { errMsg: 'setNavigationBarTitle:fail no page' }
      page.titleOverride = String(title ?? '')
    },
    stopPullDownRefresh() {
      // pages refresh with their own scroll views; nothing to stop
    },
  }
}
