// pt table (partial tier): the language's own texts by group; English rows come from the master.

import { buildTranslatedTable } from './translated/build'
import core from './translated/pt/core'
import account from './translated/pt/account'
import auth from './translated/pt/auth'
import commerce from './translated/pt/commerce'
import discovery from './translated/pt/discovery'
import player from './translated/pt/player'
import rewards from './translated/pt/rewards'
import settings from './translated/pt/settings'

export default buildTranslatedTable('pt', { ...core, ...account, ...auth, ...commerce, ...discovery, ...player, ...rewards, ...settings })
