// ms table (partial tier): the language's own texts by group; English rows come from the master.

import { buildTranslatedTable } from './translated/build'
import core from './translated/ms/core'
import account from './translated/ms/account'
import auth from './translated/ms/auth'
import commerce from './translated/ms/commerce'
import discovery from './translated/ms/discovery'
import player from './translated/ms/player'
import rewards from './translated/ms/rewards'
import settings from './translated/ms/settings'

export default buildTranslatedTable('ms', { ...core, ...account, ...auth, ...commerce, ...discovery, ...player, ...rewards, ...settings })
