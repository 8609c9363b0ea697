/*
 * Checks the event catalogue at two levels: the type check proves that names and payloads fit
 * together, and the run proves how the names of update prompt events are built and recognised.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { createTestRuntime } from '@/test/runtime'
import type { AppEventMap } from '../app-event-map'
import {
  AppEvents,
  isUpdatePromptResultEvent,
  updatePromptAckEvent,
  updatePromptResultEvent,
  type AppEventName,
} from './app-events'

describe('app events', () => {
  it('types every name of the catalogue', () => {
    expectTypeOf<Exclude<AppEventName, keyof AppEventMap>>().toEqualTypeOf<never>()
  })

  it('refuses unknown names and wrong payloads at the type check', () => {
    const events = createTestRuntime().events!
    const seen: unknown[] = []
    events.on(AppEvents.FONT_SCALE_CHANGE, (scale) => seen.push(scale + 1))
    events.emit(AppEvents.FONT_SCALE_CHANGE, 1)
    // @ts-expect-error a text is no font scale
    events.emit(AppEvents.FONT_SCALE_CHANGE, '1')
    // @ts-expect-error not in the catalogue
    events.emit('font-scale-changed', 1)
    // @ts-expect-error the list is the payload
    events.emit(AppEvents.MESSAGE_CENTER_UPDATED)
    events.emit(AppEvents.AUTH_CHANGED, null)
    // The number gives 1 + 1 = 2, while the wrongly typed text is joined to '11'; the other emits
    // never reach this handler.
    expect(seen).toEqual([2, '11'])
  })

  it('names the update prompt result and its acknowledgement', () => {
    const result = updatePromptResultEvent(1700000000123, 4)
    expect(result).toBe('APP_UPDATE_PROMPT_RESULT_1700000000123_4')
    expect(updatePromptAckEvent(result)).toBe('APP_UPDATE_PROMPT_RESULT_1700000000123_4_ack')
    expect(isUpdatePromptResultEvent(result)).toBe(true)
  })

  // The near misses cover missing numbers, a trailing acknowledgement suffix, a letter for a digit
  // and a leading space, so the whole name has to match.
  it.each(['', 'APP_UPDATE_PROMPT_RESULT_', 'APP_UPDATE_PROMPT_RESULT_1_2_ack', 'APP_UPDATE_PROMPT_RESULT_a_1', ' APP_UPDATE_PROMPT_RESULT_1_2'])(
    'does not take %j for a result event',
    (name) => {
      expect(isUpdatePromptResultEvent(name)).toBe(false)
    },
  )
})
