// A one-time warning about mobile data, shown by the first video page (player or feed) that
// starts on a cellular network.
import { runtime } from '@/runtime'
import { isCellularNetwork } from './cellular-network'

export const TRAFFIC_WARNING_FLAG_KEY = 'traffic-warning-shown'

const WARNING_TITLE = '流量提醒'
const WARNING_CONTENT = '您当前正在使用移动网络，观看视频会消耗较多流量，建议在 WiFi 环境下观看。'
const WARNING_CONFIRM = '我知道了'

async function queryNetworkType(): Promise<string> {
  try {
    const { networkType } = await runtime.network.getType()
    return networkType ? String(networkType).toLowerCase() : 'unknown'
  } catch {
    return 'unknown'
  }
}

function isWarningShown(): boolean {
  return Boolean(runtime.storage.get(TRAFFIC_WARNING_FLAG_KEY))
}

/** True when the warning was shown (also when its modal could not open); never rejects. */
export async function showTrafficWarningOnce(networkType?: string): Promise<boolean> {
  if (isWarningShown()) return false
  const type = networkType ? networkType.toLowerCase() : await queryNetworkType()
  if (!isCellularNetwork(type)) return false
  // another page may have shown it while the type was being queried
  if (isWarningShown()) return false
  // set before showing, so a page that starts while the modal is open finds it set
  try {
    runtime.storage.set(TRAFFIC_WARNING_FLAG_KEY, true)
  } catch (error) {
    console.warn('[traffic-warning] flag save failed:', error)
  }
  try {
    await runtime.ui.showModal({
      title: WARNING_TITLE,
      content: WARNING_CONTENT,
      showCancel: false,
      confirmText: WARNING_CONFIRM,
    })
  } catch {
    // the flag is set: it is not tried again
  }
  return true
}
