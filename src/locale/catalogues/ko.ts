// ko table (broad tier): the language's own texts by group; English rows come from the master.

import { buildTranslatedTable } from './translated/build'
import core from './translated/ko/core'
import account from './translated/ko/account'
import auth from './translated/ko/auth'
import commerce from './translated/ko/commerce'
import discovery from './translated/ko/discovery'
import player from './translated/ko/player'
import rewards from './translated/ko/rewards'
import settings from './translated/ko/settings'

export default buildTranslatedTable('ko', { ...core, ...account, ...auth, ...commerce, ...discovery, ...player, ...rewards, ...settings })
