// th table (partial tier): the language's own texts by group; English rows come from the master.

import { buildTranslatedTable } from './translated/build'
import core from './translated/th/core'
import account from './translated/th/account'
import auth from './translated/th/auth'
import commerce from './translated/th/commerce'
import discovery from './translated/th/discovery'
import player from './translated/th/player'
import rewards from './translated/th/rewards'
import settings from './translated/th/settings'

export default buildTranslatedTable('th', { ...core, ...account, ...auth, ...commerce, ...discovery, ...player, ...rewards, ...settings })
