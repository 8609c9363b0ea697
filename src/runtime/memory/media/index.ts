// Media fakes of the memory runtime. Tests reach the controls as `mock.media`:
//
//   video        get(id) → the fake element mounted last under that id (undefined when none):
//                  .fire(name, detail?)  fires "play", "pause", "ended", "timeupdate", "loadedmetadata",
//                                        "waiting", "canplay", "error", "fullscreenchange", "renderstart"...
//                                        through AppVideo (missing detail fields take the element's state)
//                  .calls                [{method, args}] handle and control calls that reached it
//                  .props                the attributes AppVideo gave it last (src, initialTime, ...)
//                  .attached, .paused, .currentTime, .duration, .rate, .fullScreen
//                elements (every element ever attached), calls [{id, method, args, delivered}], contexts (ids)
//   files        table (Map path → {size, data?}), put(path, size, data?), fail(op, errMsg | null)
//                saved paths are "_doc/saved/<n>-<name>"; toPlayableUrl gives "memory-file:///<path>"
//   downloader   tasks, last(), find(urlOrFilename), seed({url, filename, state?, totalSize?, downloadedSize?}),
//                progress(task, downloaded, total?) (state 3 + state listeners), pause(task) (state 5),
//                complete(task, status = 200) (state 4 + completion callback; 200 writes the file)
//                states: 0–2 pending, 3 downloading, 4 completed, 5 paused (DownloadState)
//   images       sizes (Map src → {width, height}), picks (queue of lists for choose), chooseCalls,
//                previews, albumSaves, denyAlbum
//   clipboard    data, failWith
//   push         cid, deliver({type, data}), listenerCount
//   ads          supported, created, last() (→ .close(isEnded), .fail(error), .loads, .shows),
//                loadError, showError, createError
//   signIn       answers (Map provider → {authResult?, userInfo?, error?}; unscripted = code 1001), calls,
//                webViews (windows AppWebView opened: .post(data, origin?), .finish(url), .fail(errMsg),
//                .closeByUser(), .closed), blockWebViews
//   select       setRect(selector, rect | null) (size observers of the selector hear a change), queries,
//                observerCount(selector)
//
// Options leave facilities out: {downloader: false} drops the background downloader,
// {downloaderEnumerate: false} keeps it without a task listing.
import type { AppRuntime } from '../../types'
import { createMemoryVideo, type MemoryVideoControls } from './video'
import { createMemoryFiles, type MemoryFilesControls } from './files'
import { createMemoryDownloader, type MemoryDownloaderControls } from './downloader'
import { createMemoryImages, type MemoryClipboardControls, type MemoryImagesControls } from './images'
import { createMemoryPush, type MemoryPushControls } from './push'
import { createMemoryAds, type MemoryAdsControls } from './ads'
import { createMemorySignIn, type MemorySignInControls } from './sign-in'
import { createMemorySelect, type MemorySelectControls } from './select'

export type { FakeVideoElement, VideoCall } from './video'
export type { FakeDownload } from './downloader'
export type { FakeRewardedAd } from './ads'
export type { FakeWebView } from './sign-in'
export { DownloadState } from './downloader'
export { MEMORY_FILE_URL_PREFIX } from './files'

export type MemoryMediaFacilities = Pick<
  AppRuntime,
  'video' | 'files' | 'downloader' | 'images' | 'clipboard' | 'push' | 'ads' | 'signIn' | 'select' | 'observeSize'
>

export interface MemoryMediaControls {
  video: MemoryVideoControls
  files: MemoryFilesControls
  downloader: MemoryDownloaderControls
  images: MemoryImagesControls
  clipboard: MemoryClipboardControls
  push: MemoryPushControls
  ads: MemoryAdsControls
  signIn: MemorySignInControls
  select: MemorySelectControls
}

export interface MemoryMediaOptions {
  downloader?: boolean
  downloaderEnumerate?: boolean
}

export function createMemoryMedia(options: MemoryMediaOptions = {}): {
  facilities: MemoryMediaFacilities
  controls: MemoryMediaControls
} {
  const video = createMemoryVideo()
  const files = createMemoryFiles()
  const downloader = createMemoryDownloader(files.controls, { enumerate: options.downloaderEnumerate })
  const images = createMemoryImages()
  const push = createMemoryPush()
  const ads = createMemoryAds()
  const signIn = createMemorySignIn()
  const select = createMemorySelect()

  const facilities: MemoryMediaFacilities = {
    video: video.video,
    files: files.files,
    images: images.images,
    clipboard: images.clipboard,
    push: push.push,
    ads: ads.ads,
    signIn: signIn.signIn,
    select: select.select,
    observeSize: select.observeSize,
  }
  if (options.downloader !== false) facilities.downloader = downloader.downloader

  return {
    facilities,
    controls: {
      video: video.controls,
      files: files.controls,
      downloader: downloader.controls,
      images: images.controls.images,
      clipboard: images.controls.clipboard,
      push: push.controls,
      ads: ads.controls,
      signIn: signIn.controls,
      select: select.controls,
    },
  }
}
