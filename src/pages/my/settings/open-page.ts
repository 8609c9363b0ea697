// Opening a page from the settings pages: a route the app has no page for yet is refused by the
// router; the refusal is logged and the user stays where they are.
import { runtime } from '@/runtime'

export async function openPage(url: string): Promise<void> {
  try {
    await runtime.router.navigateTo(url)
  } catch (error) {
    console.warn('[settings] could not open the page:', url, error)
  }
}

export async function openTab(route: string): Promise<void> {
  try {
    await runtime.router.switchTab(route)
  } catch (error) {
    console.warn('[settings] could not open the page:', route, error)
  }
}
