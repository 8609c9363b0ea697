// es table (partial tier): the language's own texts by group; English rows come from the master.

import { buildTranslatedTable } from './translated/build'
import core from './translated/es/core'
import account from './translated/es/account'
import auth from './translated/es/auth'
import commerce from './translated/es/commerce'
import discovery from './translated/es/discovery'
import player from './translated/es/player'
import rewards from './translated/es/rewards'
import settings from './translated/es/settings'

export default buildTranslatedTable('es', { ...core, ...account, ...auth, ...commerce, ...discovery, ...player, ...rewards, ...settings })
