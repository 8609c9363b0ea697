// Traditional Chinese table (Taiwan usage). It lacks one key of the key set, whose text then
// comes from the Simplified Chinese table, its only fallback.

import type { TraditionalChineseTable } from './keys'
import common from './zh-TW/common'
import ticket from './zh-TW/ticket'
import play from './zh-TW/play'
import account from './zh-TW/account'
import rewards from './zh-TW/rewards'
import documents from './zh-TW/documents'

const zhTW: TraditionalChineseTable = {
  ...common,
  ...ticket,
  ...play,
  ...account,
  ...rewards,
  ...documents,
}

export default zhTW
