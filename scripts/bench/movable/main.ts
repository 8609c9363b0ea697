// The bare knob the slider benchmark compares SlideVerify with: the runtime's movable element in a
// track of the slider's size, its x bound to the host's state as the slider binds it.
import { createApp, defineComponent, h } from 'vue'
import AppMovable from '../../../src/runtime/components/AppMovable.vue'

const Bare = defineComponent({
  name: 'BareMovable',
  data: () => ({ x: 0 }),
  render() {
    return h('div', { class: 'track', style: 'position:relative;width:318px;height:44px;margin:40px 20px;background:#333' }, [
      h(
        AppMovable,
        {
          class: 'knob',
          x: this.x,
          damping: 40,
          style: 'width:52px;height:44px;background:#f27',
          onChange: (event: { detail: { x: number } }) => {
            this.x = event.detail.x
          },
          onTouchend: () => {
            this.x = 0
          },
        },
        () => '>>',
      ),
    ])
  },
})

createApp(Bare).mount('#app')
