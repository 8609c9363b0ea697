// The right rail's actions on the drama: save, like and download of the current episode.
import { ROUTES } from '@/config/routes'
import { pageMixin } from '@/kit/page-kit'
import { readDramaMark, runMarkToggle, type DramaMark } from '@/kit/toggle'
import { runtime } from '@/runtime'
import { AppEvents } from '@/events/app-events'
import { buildEpisodeDownloadUrl, listDownloads } from '@/stores/download-storage'
import { saveOfflineDrama } from '@/stores/offline-drama-storage'
import { getStoredToken } from '@/utils/auth'
import { dramaApi } from '@/utils/api/drama-api'
import { resolveImageUrl } from '@/utils/api/image-url'
import type { ApiReply } from '@/utils/api/records'
import { COLLECT_PHRASES, LIKE_PHRASES, assertSuccess, isReloginFailure, type TogglePhrases } from '@/kit/replies'
import { DOWNLOAD_REFUSAL_KEYS, buildDownloadRequest, downloadRecordId, downloadRefusal } from '../rules/drama-actions'
import { episodeIdText } from '../rules/episode-list'
import type { PlayerPage } from '../player-page'

/**
 * Milliseconds navigateLaterIfTop waits, so the toast raised just before stays readable: a guest's
 * tap on download at 0 ms shows the toast and the login page opens at 400 ms.
 */
export const ACTION_NAVIGATION_DELAY_MS = 400

/**
 * Names of the two page flags. Passing the name instead of the value lets syncStatus and
 * toggleFlag read and write the live field on the page.
 */
type FlagField = 'isCollected' | 'isLiked'

/**
 * What differs between saving and liking, so toggleFlag can hold the shared flow. `on` and `off`
 * take the same body, and the three keys are translation keys, not finished texts.
 */
interface ToggleSpec {
  field: FlagField
  on: (body: { drama_id: string }) => Promise<ApiReply>
  off: (body: { drama_id: string }) => Promise<ApiReply>
  phrases: TogglePhrases
  loginKey: string
  addedKey: string
  removedKey: string
  logLabel: string
}

/**
 * The read-only counterpart of ToggleSpec: one request that asks for the state, and the mark to
 * look for in its reply.
 */
interface StatusSpec {
  field: FlagField
  check: (dramaId: string) => Promise<ApiReply<Record<string, unknown>>>
  mark: DramaMark
  logLabel: string
}

/**
 * Both flags start false and stay so until a status sync or a toggle writes them.
 */
export function actionsData(): { isCollected: boolean; isLiked: boolean } {
  return { isCollected: false, isLiked: false }
}

/**
 * Asks the server for one mark, stores it in the flag and resolves to the flag's final value, so a
 * caller can use either. Failures of the check are handled here and do not reject the promise.
 */
async function syncStatus(vm: PlayerPage, spec: StatusSpec): Promise<boolean> {
  const dramaId = vm.getCurrentDramaId()
  // Without a drama or a token no request goes out, and the flag is cleared so that a mark from an
  // earlier sign-in does not linger.
  if (!dramaId || !getStoredToken()) {
    vm[spec.field] = false
    return false
  }
  try {
    // assertSuccess sits inside the try so that a refused reply takes the same path as a failed
    // request.
    const reply = assertSuccess(await spec.check(dramaId))
    vm[spec.field] = readDramaMark(reply, spec.mark)
  } catch (error) {
    // A failure that asks for a new login counts as signed out and clears the mark. Another
    // failure says nothing about the state, so it is logged and the old value stands: a flag that
    // was true is still true on return.
    if (isReloginFailure(error)) {
      vm[spec.field] = false
      return false
    }
    console.error(spec.logLabel, error)
  }
  return vm[spec.field]
}

/** The rail's like or save: the mark moves once the server agreed; a failure that tells the state sets it. */
async function toggleFlag(vm: PlayerPage, spec: ToggleSpec): Promise<void> {
  // The id is taken once, before the run starts, and the request closes over it, so moving to
  // another drama meanwhile does not redirect the request.
  const dramaId = vm.getCurrentDramaId()
  if (!dramaId) return
  await runMarkToggle({
    rule: 'afterSuccess',
    // Reader and writer are closures over the page, so the current flag is read at the moment it
    // is needed and not copied at tap time.
    read: () => vm[spec.field],
    write: (value) => {
      vm[spec.field] = value
    },
    // `next` is the wanted state: with the flag at false the wanted state is true and `on` is
    // called, otherwise `off`.
    send: (next) => (next ? spec.on : spec.off)({ drama_id: dramaId }),
    phrases: spec.phrases,
    signedOutText: vm.t(spec.loginKey),
    // Delayed, so the signed-out text can be seen before the login page covers it.
    onSignedOut: () => vm.navigateLaterIfTop(ROUTES.login),
    doneText: (value) => vm.t(value ? spec.addedKey : spec.removedKey),
    failedText: vm.t('play.operationFailed'),
    logLabel: spec.logLabel,
    logLevel: 'error',
  })
}

export const actionsMethods = {
  showToast(this: PlayerPage, title: string): void {
    runtime.ui.showToast({ title, icon: 'none' })
  },
  /** Opens a route a moment after a toast, unless the viewer has left the player meanwhile. */
  navigateLaterIfTop(this: PlayerPage, url: string): void {
    this.setSafeTimeout(() => {
      // Checked when the timer fires and not when it is armed, since the viewer can leave within
      // the delay. Unloading the page also cancels the timer, because setSafeTimeout owns it.
      if (!this.isTopRoute(ROUTES.player)) return
      runtime.router.navigateTo(url).catch((error: unknown) => console.error('[play] navigation failed:', error))
    }, ACTION_NAVIGATION_DELAY_MS)
  },
  // Opens the login page at once, with neither the delay nor the top-route check of
  // navigateLaterIfTop.
  navigateToLogin(this: PlayerPage): void {
    runtime.router.navigateTo(ROUTES.login).catch((error: unknown) => console.error('[play] navigation failed:', error))
  },
  // Gives a lower-case name that can be compared directly, so 'WIFI' becomes 'wifi'. An empty type
  // and a failed lookup both come back as 'unknown', which spares callers a catch.
  async getCurrentNetworkType(): Promise<string> {
    try {
      const { networkType } = await runtime.network.getType()
      return String(networkType || 'unknown').toLowerCase()
    } catch {
      return 'unknown'
    }
  },
  syncCollectionStatus(this: PlayerPage): Promise<boolean> {
    return syncStatus(this, {
      field: 'isCollected',
      check: (dramaId) => dramaApi.checkCollect(dramaId),
      mark: 'collected',
      logLabel: 'Failed to check collect status:',
    })
  },
  syncLikeStatus(this: PlayerPage): Promise<boolean> {
    return syncStatus(this, {
      field: 'isLiked',
      check: (dramaId) => dramaApi.checkLike(dramaId),
      mark: 'liked',
      logLabel: 'Failed to check like status:',
    })
  },
  toggleCollection(this: PlayerPage): Promise<void> {
    return toggleFlag(this, {
      field: 'isCollected',
      on: (body) => dramaApi.collect(body),
      off: (body) => dramaApi.uncollect(body),
      phrases: COLLECT_PHRASES,
      loginKey: 'play.loginFirstCollect',
      addedKey: 'play.collectionAdded',
      removedKey: 'play.collectionRemoved',
      logLabel: 'Collect error:',
    })
  },
  toggleLike(this: PlayerPage): Promise<void> {
    return toggleFlag(this, {
      field: 'isLiked',
      on: (body) => dramaApi.like(body),
      off: (body) => dramaApi.unlike(body),
      phrases: LIKE_PHRASES,
      loginKey: 'play.loginFirstLike',
      addedKey: 'play.likeAdded',
      removedKey: 'play.likeRemoved',
      logLabel: 'Like error:',
    })
  },
  // Collects every fact the refusal rule needs, lets that rule decide, and then either explains
  // the refusal or queues the episode.
  async handleDownload(this: PlayerPage): Promise<void> {
    const drama = this.drama
    const episode = this.currentEpisode
    if (!drama || !episode) return
    const dramaId = this.getCurrentDramaId()
    // A missing number and one made of blanks both end as '', which then leaves downloadUrl empty
    // too.
    const dramaNumber = String(drama.drama_number ?? '').trim()
    const hasToken = getStoredToken() !== ''
    // Membership is consulted only for a signed-in viewer.
    const isMember = hasToken && this.isVipMember()
    // The network is asked only once the sign-in and membership gates have passed.
    const networkType = hasToken && isMember && this.wifiDownloadEnabled ? await this.getCurrentNetworkType() : 'wifi'
    const downloadUrl = dramaNumber ? buildEpisodeDownloadUrl(dramaNumber, episode.index) : ''
    const recordId = downloadRecordId(dramaId, episodeIdText(episode))
    // The earlier record for this same drama and episode, or null. It feeds both the refusal rule
    // and the new request.
    const existing = listDownloads().find((record) => record.id === recordId) ?? null
    // networkType is the literal 'wifi' whenever the lookup above was skipped, so here it does not
    // prove what the device is connected to.
    const refusal = downloadRefusal({ hasToken, isMember, wifiOnly: this.wifiDownloadEnabled, networkType, dramaNumber, downloadUrl, existing })
    if (refusal) {
      this.showToast(this.t(DOWNLOAD_REFUSAL_KEYS[refusal]))
      // Only these two refusals lead to another page where the viewer can act; the others end with
      // their toast.
      if (refusal === 'login') this.navigateLaterIfTop(ROUTES.login)
      if (refusal === 'membership') this.navigateLaterIfTop(ROUTES.membership)
      return
    }
    // Reached only after the refusal check, so a refused tap does not save the drama for offline
    // use.
    saveOfflineDrama(drama, dramaId)
    const request = buildDownloadRequest({
      drama: { ...drama, id: dramaId },
      episode,
      cover: resolveImageUrl(drama.cover || this.routeCover),
      totalEpisodes: this.dramaEpisodes.length,
      downloadUrl,
      episodeTitle: this.getEpisodeTitle(episode),
      existing,
      now: Date.now(),
    })
    // The request is handed over as an event and not awaited, so the toast that follows speaks of
    // queueing, not of a finished file.
    runtime.events?.emit(AppEvents.ENQUEUE_DOWNLOAD, request)
    this.showToast(this.t('play.downloadQueued1080'))
  },
}

export const railActionsPart = {
  data: actionsData,
  methods: actionsMethods,
}

export default pageMixin(railActionsPart)
