// Boots the app: draws the phone frame at once, then loads the browser runtime, the app shell,
// the page table and the message tables, installs the runtime, shows the host and starts the shell.
import { installRuntime } from '@/runtime'
import { mountHostFrame } from '@/runtime/browser/host/first-frame'
import { setTitleResolver } from '@/runtime/shared/page-titles'
import { launchMarks, markLaunch } from '@/runtime/browser/host/marks'
import './styles/global.css'

markLaunch(launchMarks.entry)

// the host renders first: its first render waits for this script alone, and the launch's code, asked for
// now and preloaded by the HTML once this script has arrived, is not needed before it
const frame = mountHostFrame('#app')
const loading = Promise.all([
  import('@/runtime/browser'),
  import('@/config/app-config'),
  import('@/config/settings'),
  import('./App'),
  import('./pages/registry'),
  import('@/locale'),
])

loading
  .then(async ([browser, config, { settings }, app, registry, locale]) => {
    markLaunch(launchMarks.modules)
    const { runtime, host } = browser.createBrowserRuntime({
      frame,
      app: config.appDescription,
      settings: {
        networkType: settings.forceNetworkType,
        platformOverride: settings.platformOverride,
        pushStreamUrl: settings.pushStreamUrl,
        adNetworkUrl: settings.adNetworkUrl,
      },
    })
    installRuntime(runtime)
    frame.vueApp.use(locale.localePlugin)
    setTitleResolver(locale.resolveTitleKey)
    // the current language's table (when it is not one of the built-in fallbacks) before the first page
    await locale.ensureLocaleCatalogue()
    return host.mount('#app', { app: app.default, pages: registry.pageLoaders, pageOpening: registry.startFirstRequest })
  })
  .catch((error: unknown) => console.error('[App] start failed', error))
