// One mounted page: its component with the page hooks in order, or a plain "not available"
// screen for a route whose page is not built (or failed to render). Never a blank page.
import { defineComponent, h, type PropType } from 'vue'
import { pageVNodeHooks } from '../../shared/page-lifecycle'
import { attachPageInstance, markPageFailed, type HostPage } from './host-state'
import { PageUnavailable } from './page-unavailable'

export const PageSlot = defineComponent({
  name: 'PageSlot',
  props: { page: { type: Object as PropType<HostPage>, required: true } },
  errorCaptured(error) {
    console.error(`[router] ${this.page.entry.route} failed`, error)
    markPageFailed(this.page)
    return false
  },
  render() {
    const page = this.page
    if (!page.component || page.failed) {
      return h(PageUnavailable, { route: page.entry.route, failed: page.failed, onReady: () => page.ready() })
    }
    return h(
      page.component,
      pageVNodeHooks(page.entry.options, {
        attached: (instance) => attachPageInstance(page, instance),
        ready: () => page.ready(),
      }),
    )
  },
})
