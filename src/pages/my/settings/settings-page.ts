// The settings page as its mixins see it: the instance derived from its parts.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { fontScalePart } from '@/kit/font-scale'
import type { settingsAccountPart } from './mixins/settings-account'
import type { settingsCachePart } from './mixins/settings-cache'
import type { settingsRowsPart } from './mixins/settings-rows'
import type { settingsVersionPart } from './mixins/settings-version'

export interface SettingsPage
  extends PageOf<
    [typeof pageTimersPart, typeof fontScalePart, typeof settingsVersionPart, typeof settingsRowsPart, typeof settingsCachePart, typeof settingsAccountPart]
  > {}
