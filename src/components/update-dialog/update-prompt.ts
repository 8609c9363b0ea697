// The bridge between the version check (no screen of its own) and the update dialog a page hosts.
// The request is re-sent until a dialog acknowledges it; without one the caller falls back to a system modal.
import { runtime } from '@/runtime'
import {
  AppEvents,
  updatePromptAckEvent,
  updatePromptResultEvent,
  type UpdatePromptResultEvent,
} from '@/events/app-events'

export const UPDATE_PROMPT_RESEND_MS = 100
export const UPDATE_PROMPT_GIVE_UP_MS = 800

export interface UpdatePromptRequest {
  title: string
  versionName: string
  description: string
  platform: string
  downloadUrl: string
  iosUrl: string
  androidUrl: string
  /** The one-time result event of this request. */
  eventName: UpdatePromptResultEvent
  /** Older servers name these fields differently; the dialog reads both. */
  latestName?: string
  describe?: string
}

export interface UpdatePromptAnswer {
  confirm: boolean
  downloadUrl: string
}

export interface UpdatePromptResult {
  shown: boolean
  confirm: boolean
  downloadUrl?: string
}

/** Result-event names a dialog has taken: a re-sent request shows once, in one dialog. */
export const claimedUpdatePrompts = new Set<UpdatePromptResultEvent>()

let requestCounter = 0

export function showUpdatePrompt(request: Omit<UpdatePromptRequest, 'eventName'>): Promise<UpdatePromptResult> {
  return new Promise((resolve) => {
    const events = runtime.events
    if (!events) {
      resolve({ shown: false, confirm: false })
      return
    }
    requestCounter += 1
    const eventName = updatePromptResultEvent(Date.now(), requestCounter)
    const ackName = updatePromptAckEvent(eventName)
    const payload: UpdatePromptRequest = { ...request, eventName }
    let settled = false
    let acknowledged = false
    const timers: { resend?: ReturnType<typeof setInterval>; giveUp?: ReturnType<typeof setTimeout> } = {}

    const stopTimers = () => {
      clearInterval(timers.resend)
      clearTimeout(timers.giveUp)
    }
    const settle = (result: UpdatePromptResult) => {
      if (settled) return
      settled = true
      stopTimers()
      events.off(eventName, onResult)
      events.off(ackName, onAck)
      claimedUpdatePrompts.delete(eventName)
      resolve(result)
    }
    const onAck = (): void => {
      acknowledged = true
      stopTimers()
    }
    // read defensively: the answer crosses the event channel
    const onResult = (answer: Partial<UpdatePromptAnswer> | undefined): void => {
      const record = answer ?? {}
      settle({ shown: true, confirm: Boolean(record.confirm), downloadUrl: String(record.downloadUrl ?? '').trim() })
    }

    events.on(eventName, onResult)
    events.on(ackName, onAck)
    // A dialog may acknowledge synchronously, inside the first send.
    events.emit(AppEvents.SHOW_APP_UPDATE_DIALOG, payload)
    if (acknowledged || settled) return
    timers.resend = setInterval(() => events.emit(AppEvents.SHOW_APP_UPDATE_DIALOG, payload), UPDATE_PROMPT_RESEND_MS)
    timers.giveUp = setTimeout(() => settle({ shown: false, confirm: false }), UPDATE_PROMPT_GIVE_UP_MS)
  })
}
