// Boots the browser runtime, registers the pages, mounts the page host and starts the app shell.
import { installRuntime } from '@/runtime'
import { createBrowserRuntime } from '@/runtime/browser'
import App from './App'
import { pageLoaders } from './pages/registry'

const { runtime, host } = createBrowserRuntime()
installRuntime(runtime)
host.mount('#app', { app: App, pages: pageLoaders }).catch((error: unknown) => console.error('[App] start failed', error))
