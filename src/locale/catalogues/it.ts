// it table (partial tier): the language's own texts by group; English rows come from the master.

import { buildTranslatedTable } from './translated/build'
import core from './translated/it/core'
import account from './translated/it/account'
import auth from './translated/it/auth'
import commerce from './translated/it/commerce'
import discovery from './translated/it/discovery'
import player from './translated/it/player'
import rewards from './translated/it/rewards'
import settings from './translated/it/settings'

export default buildTranslatedTable('it', { ...core, ...account, ...auth, ...commerce, ...discovery, ...player, ...rewards, ...settings })
