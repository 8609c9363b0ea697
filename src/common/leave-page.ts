// Leaving a page that may have been opened alone (a relaunch from a push, a reload, a link).
import { runtime } from '@/runtime'

/** Back one page when there is one below, else to `fallbackTab`. A refusal is logged. */
export async function leavePage(fallbackTab: string): Promise<void> {
  const router = runtime.router
  try {
    if (router.currentPages().length > 1) await router.navigateBack({ delta: 1 })
    else await router.switchTab(fallbackTab)
  } catch (error) {
    console.error('[leave-page] could not leave the page:', error)
  }
}
