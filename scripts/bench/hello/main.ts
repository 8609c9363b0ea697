// The bare Vue page the boot benchmark compares the app with: one component, one mark.
import { createApp, defineComponent, h } from 'vue'
import { hostFirstRenderMark } from '../../../src/runtime/browser/host/marks'

const Hello = defineComponent({
  name: 'Hello',
  data: () => ({ text: 'hello' }),
  mounted() {
    performance.mark(hostFirstRenderMark)
  },
  render() {
    return h('div', this.text)
  },
})

createApp(Hello).mount('#app')
