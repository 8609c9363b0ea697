// A small app for the runtime's own tests: two tabs, a page with the runtime's bar and one
// without, so the runtime is tested on routes it was given rather than on the real app's.
import type { AppDescription, RuntimeRoute } from '../types'

function route(path: string, topBar: RuntimeRoute['topBar'], tabIndex: number | null = null): RuntimeRoute {
  return { route: path, title: `%title.${path}%`, topBar, navigationBarBackgroundColor: '#050601', navigationBarTextColor: '#ffffff', tabIndex }
}

export const demoApp: AppDescription = {
  routes: [
    route('pages/index/index', 'own', 0),
    route('pages/my/my', 'own', 1),
    route('pages/play/info', 'system'),
    route('pages/my/order', 'system'),
    route('pages/login/login', 'system'),
  ],
  entryRoute: 'pages/index/index',
  tabBar: {
    height: '50px',
    backgroundColor: '#07070b',
    color: '#ffffff',
    selectedColor: '#ff2b75',
    borderStyle: 'black',
    fontSize: '10px',
    iconWidth: '24px',
    spacing: '3px',
    items: [
      { index: 0, route: 'pages/index/index', text: '%tab.home%', iconPath: '/static/tab/home.png', selectedIconPath: '/static/tab/home-on.png' },
      { index: 1, route: 'pages/my/my', text: '%tab.my%', iconPath: '/static/tab/my.png', selectedIconPath: '/static/tab/my-on.png' },
    ],
  },
  appInfo: { appVersion: '2.3.4', appVersionCode: 234 },
}
