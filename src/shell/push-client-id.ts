// Keeps the device's push client id registered with the backend, once per id and account.
import { runtime } from '@/runtime'
import { settings } from '@/config/settings'
import { getStoredToken } from '@/utils/auth'
import { userApi } from '@/utils/api'
import { getStorageScope } from '@/stores/storage-scope'
import { isRecord, plainText } from '@/utils/loose-values'

export const PUSH_CLIENT_ID_KEY = 'push_client_id'
/** The account the stored id was registered for. */
export const PUSH_CLIENT_ACCOUNT_KEY = 'push_client_id_account'
const DEBUG_MARK = '-debug'

export function normalizePushClientId(value: unknown): string {
  const text = plainText(value).trim()
  return !text || text.includes(DEBUG_MARK) ? '' : text
}

// The launch and the first foreground both ask before either reply is stored: the later ask
// waits for the registration already on its way instead of sending the same id again.
let pending: { key: string; done: Promise<void> } | null = null

function storedText(key: string): string {
  return plainText(runtime.storage.get(key))
}

export async function updatePushClientId(): Promise<void> {
  const token = getStoredToken()
  if (!token) return
  console.log('[push] token length:', token.length)
  const getClientId = runtime.push?.getClientId
  if (!getClientId) return
  let cid: unknown
  try {
    cid = (await getClientId.call(runtime.push))?.cid
  } catch (error) {
    console.warn('【Push】获取推送客户端ID失败:', error)
    return
  }
  const clientId = normalizePushClientId(cid)
  const storedId = storedText(PUSH_CLIENT_ID_KEY)
  if (!clientId) {
    if (storedId) runtime.storage.remove(PUSH_CLIENT_ID_KEY)
    console.warn('【Push】当前获取到的是无效或调试态推送ID，已跳过缓存和上报')
    return
  }
  const account = getStorageScope()
  if (clientId === storedId && storedText(PUSH_CLIENT_ACCOUNT_KEY) === account) {
    console.log('【Push】推送ID未变化')
    return
  }
  const key = `${account}\n${clientId}`
  if (pending?.key === key) return pending.done
  const done = register(clientId, account)
  pending = { key, done }
  try {
    await done
  } finally {
    if (pending?.done === done) pending = null
  }
}

async function register(clientId: string, account: string): Promise<void> {
  try {
    const reply: unknown = await userApi.registerPushClientId(clientId, settings.pushServiceId)
    // Any 2xx reply is an answer; only an explicit refusal leaves the id to be sent again.
    if (!(isRecord(reply) && reply.success === false)) {
      runtime.storage.set(PUSH_CLIENT_ID_KEY, clientId)
      runtime.storage.set(PUSH_CLIENT_ACCOUNT_KEY, account)
    }
  } catch (error) {
    console.warn('【Push】推送ID更新失败:', error)
  }
}
