// Simplified Chinese master table: every key of the key set, and the last table every lookup
// searches. Split by screen into the modules below.

import type { MessageTable } from './keys'
import common from './zh-CN/common'
import ticket from './zh-CN/ticket'
import play from './zh-CN/play'
import account from './zh-CN/account'
import rewards from './zh-CN/rewards'
import documents from './zh-CN/documents'

const zhCN: MessageTable = {
  ...common,
  ...ticket,
  ...play,
  ...account,
  ...rewards,
  ...documents,
}

export default zhCN
