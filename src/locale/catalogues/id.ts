// id table (partial tier): the language's own texts by group; English rows come from the master.

import { buildTranslatedTable } from './translated/build'
import core from './translated/id/core'
import account from './translated/id/account'
import auth from './translated/id/auth'
import commerce from './translated/id/commerce'
import discovery from './translated/id/discovery'
import player from './translated/id/player'
import rewards from './translated/id/rewards'
import settings from './translated/id/settings'

export default buildTranslatedTable('id', { ...core, ...account, ...auth, ...commerce, ...discovery, ...player, ...rewards, ...settings })
