// Arabic table (partial tier): the language's own texts by group; English rows come from the master.

import { buildTranslatedTable } from './translated/build'
import core from './translated/ar/core'
import account from './translated/ar/account'
import auth from './translated/ar/auth'
import commerce from './translated/ar/commerce'
import discovery from './translated/ar/discovery'
import player from './translated/ar/player'
import rewards from './translated/ar/rewards'
import settings from './translated/ar/settings'

export default buildTranslatedTable('ar', { ...core, ...account, ...auth, ...commerce, ...discovery, ...player, ...rewards, ...settings })
