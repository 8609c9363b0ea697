// Where the my tab's taps lead: a tab by tab switch, any other page pushed, nothing when the
// target is already on top; and the account button, which signs out locally first.
import { ROUTES } from '@/config/routes'
import { isTabRoute } from '@/config/app-config'
import { pageMixin } from '@/kit/page-kit'
import { runtime } from '@/runtime'
import { clearAuthSession } from '@/utils/auth'
import { planNavigation } from '../rules/profile-rules'
import type { MyPage } from '../my-page'

function logRefusal(url: string): (error: unknown) => void {
  return (error) => console.error(`[my] could not open ${url}`, error)
}

export const myNavigationPart = {
  methods: {
    goPage(this: MyPage, url: string): void {
      const pages = runtime.router.currentPages()
      const plan = planNavigation(pages[pages.length - 1]?.route ?? '', url, isTabRoute)
      if (plan === 'stay') return
      const opening = plan === 'switchTab' ? runtime.router.switchTab(url.split('?')[0]) : runtime.router.navigateTo(url)
      opening.catch(logRefusal(url))
    },
    gologin(this: MyPage): void {
      if (this.isLoggedIn) {
        clearAuthSession()
        // the screen follows at once, also when the login page cannot open
        void this.syncProfile()
      }
      runtime.router.navigateTo(ROUTES.login).catch(logRefusal(ROUTES.login))
    },
  },
}

export default pageMixin(myNavigationPart)
