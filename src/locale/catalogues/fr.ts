// fr table (partial tier): the language's own texts by group; English rows come from the master.

import { buildTranslatedTable } from './translated/build'
import core from './translated/fr/core'
import account from './translated/fr/account'
import auth from './translated/fr/auth'
import commerce from './translated/fr/commerce'
import discovery from './translated/fr/discovery'
import player from './translated/fr/player'
import rewards from './translated/fr/rewards'
import settings from './translated/fr/settings'

export default buildTranslatedTable('fr', { ...core, ...account, ...auth, ...commerce, ...discovery, ...player, ...rewards, ...settings })
