// The English master table, one of the two fallbacks of every language.

import type { MessageTable } from './keys'
import { apiError, appUpdate, common, history, kickout, lang, nav, oauth, runtime, subs, tabBar } from './en/core'
import { my, messages } from './en/account'
import { auth } from './en/auth'
import { agreement, membership, order, wallet } from './en/commerce'
import { collection, coupon, feed, home, info, search } from './en/discovery'
import { download, play } from './en/player'
import { reward, shareQr } from './en/rewards'
import { agreementDialog, settings } from './en/settings'
import { ticket } from './en/tickets'

/**
 * Later spreads win on a repeated key. The annotation makes a missing key fail here, but keys that
 * arrive by spread get no excess check, so an extra row is caught where a group's literal is
 * typed, as in tickets.ts.
 */
const en: MessageTable = {
  ...common,
  ...appUpdate,
  ...kickout,
  ...nav,
  ...ticket,
  ...tabBar,
  ...home,
  ...search,
  ...play,
  ...my,
  ...wallet,
  ...messages,
  ...membership,
  ...agreement,
  ...agreementDialog,
  ...settings,
  ...auth,
  ...reward,
  ...shareQr,
  ...collection,
  ...coupon,
  ...info,
  ...order,
  ...runtime,
  ...download,
  ...history,
  ...feed,
  ...oauth,
  ...lang,
  ...subs,
  ...apiError,
}

/**
 * The index reads the default export and files it under "en".
 */
export default en
