// vi table (broad tier): the language's own texts by group; English rows come from the master.

import { buildTranslatedTable } from './translated/build'
import core from './translated/vi/core'
import account from './translated/vi/account'
import auth from './translated/vi/auth'
import commerce from './translated/vi/commerce'
import discovery from './translated/vi/discovery'
import player from './translated/vi/player'
import rewards from './translated/vi/rewards'
import settings from './translated/vi/settings'

export default buildTranslatedTable('vi', { ...core, ...account, ...auth, ...commerce, ...discovery, ...player, ...rewards, ...settings })
