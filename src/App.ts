// The app shell: created once before the first page, no screen of its own. The runtime calls
// onLaunch once, then onShow/onHide as the app comes to the foreground or goes to the background.
import { defineComponent } from 'vue'
import { createAppShell } from '@/shell/app-shell'

const shell = createAppShell()

export default defineComponent({
  name: 'App',
  onLaunch() {
    shell.onLaunch()
  },
  onShow() {
    shell.onShow()
  },
  onHide() {
    shell.onHide()
  },
})
