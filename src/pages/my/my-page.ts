// The my tab as its mixins see it: the instance derived from its parts.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { tabPagePart } from '@/kit/tab-page'
import type { messageMarkPart } from './mixins/message-mark'
import type { myHistoryPart } from './mixins/my-history'
import type { myNavigationPart } from './mixins/my-navigation'
import type { profileSyncPart } from './mixins/profile-sync'
import type { walletTilesPart } from './mixins/wallet-tiles'

/**
 * Types `this` for the mixins, so one part can use what another declares, as the wallet tiles do
 * with `goPage`. A part missing from the list is unknown to the others. The type-only imports
 * vanish at run time, so they cause no import cycle.
 */
export interface MyPage
  extends PageOf<
    [
      typeof pageTimersPart,
      typeof tabPagePart,
      typeof profileSyncPart,
      typeof walletTilesPart,
      typeof myHistoryPart,
      typeof messageMarkPart,
      typeof myNavigationPart,
    ]
  > {}
