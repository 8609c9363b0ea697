// Japanese table (broad tier): the language's own texts by group; English rows come from the master.

import { buildTranslatedTable } from './translated/build'
import core from './translated/ja/core'
import account from './translated/ja/account'
import auth from './translated/ja/auth'
import commerce from './translated/ja/commerce'
import discovery from './translated/ja/discovery'
import player from './translated/ja/player'
import rewards from './translated/ja/rewards'
import settings from './translated/ja/settings'
import tickets from './translated/ja/tickets'

export default buildTranslatedTable('ja', { ...core, ...account, ...auth, ...commerce, ...discovery, ...player, ...rewards, ...settings, ...tickets })
