// The 60-second wait before another code may be requested, shared by the three sign-in forms.
// It keeps running while the page is covered; its timer is the page's, so it dies with the page.
import { pageMixin, type PageOf } from '@/kit/page-kit'
import type { TimerHandle, pageTimersPart } from '@/kit/page-timers'
import { codeButtonText, isCodeButtonBusy } from '../rules/code-button'

export interface CodeCountdownHost extends PageOf<[typeof pageTimersPart, typeof codeCountdownPart]> {}

export const CODE_COUNTDOWN_S = 60
export const COUNTDOWN_TICK_MS = 1000

export const codeCountdownPart = {
  data: () => ({
    codeSending: false,
    codeCountdown: 0,
  }),
  fields: () => ({
    countdownTimer: null as TimerHandle | null,
  }),
  computed: {
    codeButtonText(this: CodeCountdownHost): string {
      return codeButtonText(this, (key) => this.$t(key))
    },
    isCodeButtonBusy(this: CodeCountdownHost): boolean {
      return isCodeButtonBusy(this)
    },
  },
  methods: {
    startCountdown(this: CodeCountdownHost): void {
      this.clearCountdown()
      this.codeCountdown = CODE_COUNTDOWN_S
      this.countdownTimer = this.setSafeInterval(() => {
        if (this.codeCountdown <= 1) this.clearCountdown()
        else this.codeCountdown -= 1
      }, COUNTDOWN_TICK_MS)
    },
    clearCountdown(this: CodeCountdownHost): void {
      this.clearSafeInterval(this.countdownTimer)
      this.countdownTimer = null
      this.codeCountdown = 0
    },
  },
}

export default pageMixin(codeCountdownPart)
