// de table (partial tier): the language's own texts by group; English rows come from the master.

import { buildTranslatedTable } from './translated/build'
import core from './translated/de/core'
import account from './translated/de/account'
import auth from './translated/de/auth'
import commerce from './translated/de/commerce'
import discovery from './translated/de/discovery'
import player from './translated/de/player'
import rewards from './translated/de/rewards'
import settings from './translated/de/settings'

export default buildTranslatedTable('de', { ...core, ...account, ...auth, ...commerce, ...discovery, ...player, ...rewards, ...settings })
