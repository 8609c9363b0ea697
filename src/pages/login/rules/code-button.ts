// The send-code button's text and whether it takes a tap.

export interface CodeButtonState {
  codeSending: boolean
  codeCountdown: number
}

export function codeButtonText(state: CodeButtonState, translate: (key: string) => string): string {
  if (state.codeSending) return translate('auth.sending')
  if (state.codeCountdown > 0) return `${state.codeCountdown}s`
  return translate('auth.sendCode')
}

/** A code is being sent or the countdown runs: a tap does nothing. */
export function isCodeButtonBusy(state: CodeButtonState): boolean {
  return state.codeSending || state.codeCountdown > 0
}
