// The payload of every app-wide event. Merged into the runtime's event map, so `runtime.events`
// takes only these names, each with its own payload. Nothing imports this module: it only types.
import type { UserInfo } from '@/utils/api/records'
import type { DownloadTask } from '@/stores/download-storage'
import type { MessageRecord } from '@/stores/message-center'
import type { UpdatePromptAnswer, UpdatePromptRequest } from '@/components/update-dialog/update-prompt'
import type { UpdatePromptAckEvent, UpdatePromptResultEvent } from '@/events/app-events'
import type { GoogleTokenPayload } from '@/events/payloads'

export interface AppEventMap {
  'auth-changed': UserInfo | null
  'app-locale-changed': string
  'enqueue-download': Partial<DownloadTask>
  'font-scale-change': number
  'google-token-received': GoogleTokenPayload
  SHOW_APP_UPDATE_DIALOG: UpdatePromptRequest
  'zorv:message-center-updated': MessageRecord[]
  [name: UpdatePromptResultEvent]: UpdatePromptAnswer
  [name: UpdatePromptAckEvent]: void
}

declare module '@/runtime/types' {
  interface RuntimeEventMap extends AppEventMap {}
}
