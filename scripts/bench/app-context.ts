// The browser context the page benchmarks open the app in: phone-sized, English, no service
// worker, its storage seeded as the app stores values, and no pop-up ad over the screen.
import type { Browser, BrowserContext } from '@playwright/test'

export const STORAGE_PREFIX = 'zorv.kv:'

export async function newAppContext(browser: Browser, seed: Record<string, unknown>): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', serviceWorkers: 'block' })
  const entries = Object.fromEntries(Object.entries(seed).map(([key, value]) => [STORAGE_PREFIX + key, JSON.stringify(value)]))
  // tsx keeps function names with a helper the page does not have
  await context.addInitScript({ content: 'window.__name = (fn) => fn' })
  await context.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
  }, entries)
  await context.route('**/api/popup-ads', (route) => route.fulfill({ json: { success: true, message: 'ok', data: { list: [] } } }))
  return context
}
