// The cards of the home lists paint their covers one way: saved files, bundled pictures and
// gradients through the shared cover style.
import { defineComponent } from 'vue'
import { buildCoverBackgroundStyle, type CoverBackgroundStyle } from '@/utils/cover-background'

export const coverStyleMixin = defineComponent({
  methods: {
    coverStyle(cover: unknown): CoverBackgroundStyle {
      return buildCoverBackgroundStyle(cover)
    },
  },
})
