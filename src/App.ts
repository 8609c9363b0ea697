// The app shell: created once before the first page, no screen of its own. The runtime calls
// onLaunch once, then onShow/onHide as the app comes to the foreground or goes to the background.
// The launch and foreground sequences are filled in with their own modules.
import { defineComponent } from 'vue'
import type { AppLaunchOptions } from '@/runtime/shared/page-hooks'

export default defineComponent({
  name: 'App',
  onLaunch(options: AppLaunchOptions) {
    console.info('[App] launch at', options.path)
  },
  onShow() {
    // foreground sequence
  },
  onHide() {
    // background
  },
})
