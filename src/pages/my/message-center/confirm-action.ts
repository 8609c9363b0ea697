// The message pages' confirmations: a modal with the app's own Confirm and Cancel labels.
import { translate } from '@/locale'
import { runtime } from '@/runtime'

function text(key: string): string {
  const value: unknown = translate(key)
  return typeof value === 'string' ? value : key
}

/** True when the user confirmed; a modal that cannot show counts as no (logged under `logTag`). */
export async function confirmAction(titleKey: string, contentKey: string, logTag: string): Promise<boolean> {
  try {
    const { confirm } = await runtime.ui.showModal({
      title: text(titleKey),
      content: text(contentKey),
      confirmText: text('common.confirm'),
      cancelText: text('common.cancel'),
    })
    return confirm
  } catch (error) {
    console.warn(`[${logTag}] confirmation failed:`, error)
    return false
  }
}
