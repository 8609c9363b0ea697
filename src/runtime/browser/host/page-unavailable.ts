import { defineComponent, h, onMounted } from 'vue'

/** The plain screen of a route whose page is not built yet (or failed to render). */
export const PageUnavailable = defineComponent({
  name: 'PageUnavailable',
  props: { route: { type: String, required: true }, failed: Boolean },
  emits: ['ready'],
  setup(props, { emit }) {
    onMounted(() => emit('ready'))
    return () =>
      h('div', { class: 'zr-unavailable', 'data-testid': 'page-unavailable' }, [
        h('p', { class: 'zr-unavailable-title' }, props.failed ? 'This page could not be shown' : 'Not available'),
        h('p', { class: 'zr-unavailable-route' }, `/${props.route}`),
      ])
  },
})
