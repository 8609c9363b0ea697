// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserClipboard, createBrowserImages } from './images'
import { selectRect } from './select'

// Numbers the blob URLs from 1 again in each test, so expectations can name them exactly.
beforeEach(() => {
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://localhost/${++n}`)
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/** Makes the next file picker answer with these files (none: the user cancels). */
function pickNext(names: string[]) {
  // Answers one click only. It is a plain `function` because `this` has to be the input that
  // `choose` created.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    if (!names.length) return void this.dispatchEvent(new Event('cancel'))
    // An own property shadows the inherited `files` accessor. A plain array is enough, as `choose`
    // only passes it through `Array.from`.
    Object.defineProperty(this, 'files', { value: names.map((name) => new File(['x'], name, { type: 'image/png' })) })
    this.dispatchEvent(new Event('change'))
  })
}

describe('browser pictures', () => {
  it('choose hands back at most count pictures as URLs a page can show', async () => {
    pickNext(['a.png', 'b.png', 'c.png'])
    const images = createBrowserImages()
    // Three files are picked, but the list is cut to two before any URL is made, so the counter
    // stops at 2.
    await expect(images.choose({ count: 2 })).resolves.toEqual({
      tempFilePaths: ['blob:http://localhost/1', 'blob:http://localhost/2'],
    })
    // The hidden input is attached to the body for the click and must be gone once the choice
    // settles.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('a cancelled picker rejects as a cancel', async () => {
    pickNext([])
    await expect(createBrowserImages().choose({ count: 1 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('saveToAlbum downloads the picture; a missing one fails', async () => {
    // A URL containing "gone" answers 404, which `readAnyAsBlob` turns into null and `saveToAlbum`
    // into a rejection. Other URLs yield a PNG blob.
    vi.stubGlobal('fetch', vi.fn(async (url: string) => (url.includes('gone') ? new Response('', { status: 404 }) : new Response(new Blob(['p'], { type: 'image/png' })))))
    const clicked: string[] = []
    // Records the download name at the moment of the click, since the link is removed right
    // afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    await createBrowserImages().saveToAlbum({ filePath: 'https://img.example/share/poster' })
    // The last path segment, "poster", has no extension, so one is added from the blob's type:
    // image/png gives ".png".
    expect(clicked).toEqual(['poster.png'])
    await expect(createBrowserImages().saveToAlbum({ filePath: 'https://img.example/gone.png' })).rejects.toHaveProperty('errMsg')
  })

  it('preview opens a lightbox that a tap closes', () => {
    createBrowserImages().preview({ urls: ['/a.png', '/b.png'], current: '/b.png' })
    const box = document.querySelector('.app-lightbox') as HTMLElement
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/b.png')
    // Down and up at the same x make a movement of 0, below the swipe threshold, so this counts as
    // a tap even with two pictures.
    box.dispatchEvent(new PointerEvent('pointerdown', { clientX: 10 }))
    box.dispatchEvent(new PointerEvent('pointerup', { clientX: 10 }))
    expect(document.querySelector('.app-lightbox')).toBeNull()
  })
})

describe('browser clipboard', () => {
  it('writes through the Clipboard API, else fails clearly', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await createBrowserClipboard().set({ data: 'https://share.example/u/1' })
    expect(writeText).toHaveBeenCalledWith('https://share.example/u/1')
    // With the Clipboard API refusing, `set` falls back to selecting a textarea and calling
    // `execCommand`. That returns false here, so both ways fail and the final error surfaces.
    writeText.mockRejectedValue(new Error('denied'))
    Object.assign(document, { execCommand: () => false })
    await expect(createBrowserClipboard().set({ data: 'x' })).rejects.toEqual({ errMsg: 'setClipboardData:fail not allowed' })
  })
})

describe('browser selector query', () => {
  it('measures an element inside the component once it is laid out', async () => {
    const root = document.createElement('div')
    root.innerHTML = '<div class="track"></div><div class="knob"></div>'
    document.body.appendChild(root)
    const track = root.querySelector('.track') as HTMLElement
    const component = { $el: root }
    // The DOM here does no layout, so the box is 0 by 0 and counts as not laid out yet.
    expect(await selectRect(component, '.track')).toBeNull()
    // Replaces the measurement on this one element, standing in for a finished layout.
    track.getBoundingClientRect = () => ({ left: 10, top: 20, width: 300, height: 44, right: 310, bottom: 64 }) as DOMRect
    expect(await selectRect(component, '.track')).toEqual({
      left: 10, top: 20, width: 300, height: 44, right: 310, bottom: 64, scrollTop: 0, scrollLeft: 0,
    })
    expect(await selectRect(component, '.missing')).toBeNull()
    // An invalid selector makes the DOM lookup throw; `find` catches that and reports no element.
    expect(await selectRect(component, '[bad')).toBeNull()
    expect(await selectRect(null, '.track')).toBeNull()
  })
})
