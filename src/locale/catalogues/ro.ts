// ro table (partial tier): the language's own texts by group; English rows come from the master.

import { buildTranslatedTable } from './translated/build'
import core from './translated/ro/core'
import account from './translated/ro/account'
import auth from './translated/ro/auth'
import commerce from './translated/ro/commerce'
import discovery from './translated/ro/discovery'
import player from './translated/ro/player'
import rewards from './translated/ro/rewards'
import settings from './translated/ro/settings'

export default buildTranslatedTable('ro', { ...core, ...account, ...auth, ...commerce, ...discovery, ...player, ...rewards, ...settings })
