// What every tab page does alike: on each show it lets a pending tab-bar refresh run (a language
// change made elsewhere), and its own header keeps clear of the status bar. A tab page lists
// `tabPageMixin` and puts `tabPagePart` in its `PageOf<[...]>`; it binds `:style="headerInset"`
// on its header. A page that is no tab but draws its own header takes `headerInsetPart` alone.
import { consumeTabBarRefresh } from '@/locale'
import { pageMixin } from './page-kit'
import { statusBarInsetStyle, type StatusBarInsetStyle } from './status-bar'

export const headerInsetPart = {
  data: () => ({ headerInset: statusBarInsetStyle() as StatusBarInsetStyle }),
}

export const tabPagePart = {
  ...headerInsetPart,
  onShow(): void {
    consumeTabBarRefresh()
  },
}

export const headerInsetMixin = pageMixin(headerInsetPart)
export const tabPageMixin = pageMixin(tabPagePart)
