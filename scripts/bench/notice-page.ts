// A baseline page for "open a page": every route now has a page, so the host's notice page is reached
// by answering one page's chunk with a page that cannot render. The route is set on the context
// before the app loads, so neither a tap nor the idle prefetch can fetch the real chunk first.
import type { BrowserContext } from '@playwright/test'

export const NOTICE_HASH = '#/pages/my/order'
export const NOTICE_SELECTOR = '[data-testid="page-unavailable"]'
const ORDER_CHUNK = /\/assets\/order-[\w-]{8}\.js$/
export const FAILING_PAGE = 'export default { name: "BenchFailingPage", render() { throw new Error("bench: no page here") } }'

export async function answerOrderPageWithNotice(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => ORDER_CHUNK.test(url.pathname),
    (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: FAILING_PAGE }),
  )
}
