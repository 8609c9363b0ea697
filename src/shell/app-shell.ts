// The app shell: the launch sequence once per process, the foreground sequence at every return.
// Each step catches and logs its own failure, so no step stops the ones after it.
import { runtime } from '@/runtime'
import { applyStoredLocale } from '@/locale'
import { ensureAuthSessionRestored } from '@/utils/auth'
import { AppEvents } from '@/events/app-events'
import { enqueueDownload, reconcileStaleDownloads } from '@/stores/download-manager'
import { initPushListener } from './push-intake'
import { updatePushClientId } from './push-client-id'
import { updateDailyLogin } from './daily-login'
import { checkAppVersion } from './version-check'

export const STATUS_BAR_BACKGROUND = '#07070b'

/**
 * Shared by all shells in the process, so creating another shell does not attach another handler.
 */
let downloadListenerInstalled = false

/**
 * Covers both ways a step can fail: a throw is caught here, and a returned promise gets a
 * rejection handler. The promise is not awaited, so steps start in order but may overlap. An async
 * step must return its promise for its rejection to be logged.
 */
function attempt(label: string, step: () => unknown): void {
  try {
    const result = step()
    if (result instanceof Promise) result.catch((error: unknown) => console.warn(label, error))
  } catch (error) {
    console.warn(label, error)
  }
}

/**
 * Handles its own rejection because it returns nothing for attempt to watch. A runtime without the
 * method, or one whose method returns nothing, is skipped.
 */
export function enableAutoOrientation(): void {
  runtime.screen.unlockOrientation?.()?.catch((error: unknown) => console.warn('[app] unlockOrientation failed:', error))
}

export function syncStatusBar(): void {
  runtime.screen.setStatusBarStyle?.({ style: 'light', background: STATUS_BAR_BACKGROUND })
  runtime.screen.setStatusBarBackground?.(STATUS_BAR_BACKGROUND)
}

export function initDownloadListener(): void {
  const events = runtime.events
  // Without an event bus the flag stays false, so a later call can still install the handler.
  if (downloadListenerInstalled || !events) return
  downloadListenerInstalled = true
  events.on(AppEvents.ENQUEUE_DOWNLOAD, (payload) => {
    // Caught here because the handler runs at emit time, long after attempt has returned.
    try {
      enqueueDownload(payload ?? {})
    } catch (error) {
      console.error('下载任务启动失败:', error)
    }
  })
}

export function reconcileDownloads(): void {
  try {
    reconcileStaleDownloads().catch((error: unknown) => console.warn('[app] reconcileStaleDownloads failed:', error))
  } catch (error) {
    console.warn('[app] reconcileStaleDownloads failed:', error)
  }
}

export interface AppShell {
  hasCheckedAppVersion: boolean
  onLaunch(): void
  onShow(): void
  onHide(): void
}

export function createAppShell(): AppShell {
  const shell: AppShell = {
    hasCheckedAppVersion: false,
    onLaunch() {
      console.log('App onLaunch triggered:', runtime.locale.get())
      attempt('[app] enableAutoOrientation failed:', enableAutoOrientation)
      // Has to precede the login report and the push id step, which both depend on the session
      // token.
      attempt('[app] ensureAuthSessionRestored failed:', ensureAuthSessionRestored)
      attempt('[app] syncStatusBar failed:', syncStatusBar)
      attempt('[app] initPushListener failed:', initPushListener)
      attempt('[app] initDownloadListener failed:', initDownloadListener)
      attempt('[app] reconcileDownloads failed:', reconcileDownloads)
      attempt('[app] updateDailyLogin failed:', updateDailyLogin)
      attempt('[app] updatePushClientId failed:', updatePushClientId)
      attempt('[app] applyStoredLocale failed:', applyStoredLocale)
    },
    onShow() {
      attempt('[app] setAppBadge failed:', () => runtime.screen.setAppBadge?.(0))
      attempt('[app] ensureAuthSessionRestored failed:', ensureAuthSessionRestored)
      attempt('[app] syncStatusBar failed:', syncStatusBar)
      if (!shell.hasCheckedAppVersion) {
        // Set before the check starts, so neither a failure nor a quick second return to the
        // foreground repeats it. It goes through shell rather than this, so the method also works
        // when passed on its own.
        shell.hasCheckedAppVersion = true
        attempt('[app] checkAppVersion failed:', checkAppVersion)
      }
      attempt('[app] updatePushClientId failed:', updatePushClientId)
    },
    onHide() {},
  }
  return shell
}

/** Tests start each case with a fresh process. */
export function resetShellListenersForTests(): void {
  // Clears the flag only; a handler already attached stays on its event bus.
  downloadListenerInstalled = false
}
