// Where the runtime's own overlays (rewarded ad, picture preview) go: over the app's screen (inside
// the phone frame on a desktop), else over the whole window.

/** The page host's screen element. */
const APP_SCREEN_SELECTOR = '.zr-screen'

export function mountOverlay(overlay: HTMLElement): void {
  const screen = document.querySelector<HTMLElement>(APP_SCREEN_SELECTOR)
  overlay.style.position = screen ? 'absolute' : 'fixed'
  overlay.style.inset = '0'
  ;(screen ?? document.body).appendChild(overlay)
}
