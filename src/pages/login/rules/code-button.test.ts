/*
 * Pins the button's text and its busy flag for the same state, so the label and the tap rule agree
 * down to the countdown's last second: 1 is busy, 0 is idle.
 */
import { describe, expect, it } from 'vitest'
import { codeButtonText, isCodeButtonBusy } from './code-button'

const translate = (key: string) => `<${key}>`

describe('the send-code button', () => {
  it.each([
    [{ codeSending: true, codeCountdown: 0 }, '<auth.sending>', true],
    [{ codeSending: false, codeCountdown: 60 }, '60s', true],
    [{ codeSending: false, codeCountdown: 1 }, '1s', true],
    [{ codeSending: false, codeCountdown: 0 }, '<auth.sendCode>', false],
  ])('%j reads %j', (state, text, busy) => {
    expect(codeButtonText(state, translate)).toBe(text)
    expect(isCodeButtonBusy(state)).toBe(busy)
  })
})
