// Boots the app: draws the phone frame at once, then loads the browser runtime, the app shell
// and the page table, installs the runtime, shows the host and starts the app shell.
import { installRuntime } from '@/runtime'
import { mountHostFrame } from '@/runtime/browser/host/first-frame'

const loading = Promise.all([import('@/runtime/browser'), import('./App'), import('./pages/registry')])
const frame = mountHostFrame('#app')

loading
  .then(([browser, app, registry]) => {
    const { runtime, host } = browser.createBrowserRuntime({ frame })
    installRuntime(runtime)
    return host.mount('#app', { app: app.default, pages: registry.pageLoaders })
  })
  .catch((error: unknown) => console.error('[App] start failed', error))
