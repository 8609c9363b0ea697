// Placeholder: streamed downloads and multipart uploads replace this module.
import type { RuntimeHttp } from '../../types'

export function createBrowserTransfers(): Pick<RuntimeHttp, 'upload' | 'download'> {
  const missing = (): never => {
    throw new Error('[runtime] browser transfers not built yet')
  }
  return { upload: missing, download: missing }
}
