// What the unlock offer and the purchase question share: the busy lock, the card width and the
// mask tap that closes unless a purchase holds the card.
import { defineComponent } from 'vue'
import { offerCardStyle } from './unlock-offer-ids'

export default defineComponent({
  props: {
    /** A purchase is in flight: the main button spins. */
    busy: { type: Boolean, default: false },
    /** While busy, nothing closes the card and its buttons are disabled; otherwise the host ignores repeat taps itself. */
    lockWhileBusy: { type: Boolean, default: false },
    /** Card width in pixels; 0 leaves it to the sheet. */
    width: { type: Number, default: 0 },
  },
  emits: { cancel: () => true },
  computed: {
    cardStyle(): Record<string, string> {
      return offerCardStyle(this.width)
    },
  },
  methods: {
    requestClose(): void {
      if (!(this.lockWhileBusy && this.busy)) this.$emit('cancel')
    },
  },
})
