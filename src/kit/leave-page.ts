// Leaving a page that may have been opened alone (a relaunch from a push, a reload, a link):
// back one page when there is one below, else the route to fall back to, a tab by a tab switch
// and any other page by a redirect (a sign-in page opened alone falls back to the login page).
import { isTabRoute } from '@/config/app-config'
import { runtime } from '@/runtime'

/** A refusal is logged, never thrown: the user stays where they are. */
export async function leavePage(fallbackRoute: string): Promise<void> {
  const router = runtime.router
  try {
    if (router.currentPages().length > 1) await router.navigateBack({ delta: 1 })
    else if (isTabRoute(fallbackRoute.split('?')[0])) await router.switchTab(fallbackRoute)
    else await router.redirectTo(fallbackRoute)
  } catch (error) {
    console.error('[leave-page] could not leave the page:', error)
  }
}
