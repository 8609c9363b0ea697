/*
 * Builds the overlay and keeps the whole state of one preview in the closure of a single call: the
 * current index and the x where a pointer went down. Keyboard and pointer handlers both go through
 * `step` or `close`, and `show` redraws picture and counter from the index.
 */
import { mountOverlay } from './overlay'

// Full-screen picture preview: tap or Escape closes, arrows and swipes step through the pictures.

/** Horizontal swipe that steps to the next or previous picture, in px. */
const SWIPE_PX = 40

export function openLightbox(urls: string[], current: string | number): void {
  if (!urls.length) return
  // A URL missing from the list gives -1 and falls back to the first picture; numbers are clamped
  // on the next line.
  let index = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current))
  index = Math.min(Math.max(0, index), urls.length - 1)

  const overlay = document.createElement('div')
  overlay.className = 'app-lightbox'
  overlay.setAttribute('role', 'dialog')
  overlay.style.cssText =
    'z-index:10000;background:rgba(0,0,0,.92);display:flex;align-items:center;justify-content:center;touch-action:pan-y'
  const img = document.createElement('img')
  img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain;user-select:none'
  img.alt = ''
  const counter = document.createElement('div')
  counter.style.cssText = 'position:absolute;top:16px;left:0;right:0;text-align:center;color:#fff;font-size:14px'
  overlay.append(img, counter)

  const show = (): void => {
    img.src = urls[index]
    counter.textContent = urls.length > 1 ? `${index + 1} / ${urls.length}` : ''
  }
  const step = (by: number): void => {
    // Adding the length keeps the left operand from going negative: from index 0 of 3, a step of
    // -1 gives (0 - 1 + 3) % 3 = 2, the last picture.
    index = (index + by + urls.length) % urls.length
    show()
  }
  const close = (): void => {
    overlay.remove()
    // This listener is on the document, so removing the overlay alone would leave it handling
    // keys.
    document.removeEventListener('keydown', onKey)
  }
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') close()
    else if (event.key === 'ArrowRight') step(1)
    else if (event.key === 'ArrowLeft') step(-1)
  }
  let downX: number | null = null
  overlay.addEventListener('pointerdown', (event) => (downX = event.clientX))
  overlay.addEventListener('pointerup', (event) => {
    const dx = downX === null ? 0 : event.clientX - downX
    downX = null
    // Moving left (negative dx) goes to the next picture. A shorter movement, or any with a single
    // picture, closes.
    if (urls.length > 1 && Math.abs(dx) >= SWIPE_PX) step(dx < 0 ? 1 : -1)
    else close()
  })
  document.addEventListener('keydown', onKey)
  show()
  mountOverlay(overlay)
}
