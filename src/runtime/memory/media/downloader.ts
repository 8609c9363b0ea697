// Fake background downloader: tasks move only when a test drives them.
import type { DownloaderTask, RuntimeDownloader } from '../../types'
import type { MemoryFilesControls } from './files'

/** Numeric task states, as the device downloader reports them. */
export const DownloadState = { created: 0, started: 1, connected: 2, downloading: 3, completed: 4, paused: 5 } as const

export interface FakeDownload extends DownloaderTask {
  readonly started: boolean
  readonly aborted: boolean
  /** Listeners given to `onStateChanged`. */
  readonly stateListeners: number
}

export interface SeedTask {
  url: string
  filename: string
  state?: number
  totalSize?: number
  downloadedSize?: number
}

export interface MemoryDownloaderControls {
  /** Every task created or seeded, in order (aborted ones included, flagged). */
  readonly tasks: FakeDownload[]
  last(): FakeDownload | undefined
  /** The live task with that URL or file name. */
  find(urlOrFilename: string): FakeDownload | undefined
  /** A task left by an earlier run of the app: listed by `enumerate`, no callbacks. */
  seed(task: SeedTask): FakeDownload
  /** Bytes arrive: state 3, then every state listener runs with (task, 200). Like a device, an aborted task may still report. */
  progress(task: FakeDownload, downloadedSize: number, totalSize?: number): void
  pause(task: FakeDownload): void
  /** Ends the task: state 4 (any status) and the completion callback with (task, status); 200 writes the file. An aborted task may still end so, late. */
  complete(task: FakeDownload, status?: number): void
}

export interface MemoryDownloaderOptions {
  /** Leave out `enumerate` (a downloader without a task listing). */
  enumerate?: boolean
}

export function createMemoryDownloader(
  files: MemoryFilesControls,
  options: MemoryDownloaderOptions = {},
): { downloader: RuntimeDownloader; controls: MemoryDownloaderControls } {
  const tasks: FakeDownload[] = []

  type Internal = FakeDownload & {
    _started: boolean
    _aborted: boolean
    _listeners: ((task: DownloaderTask, status: number) => void)[]
    _onCompleted?: (task: DownloaderTask, status: number) => void
  }

  function make(url: string, filename: string, onCompleted?: Internal['_onCompleted']): Internal {
    const task: Internal = {
      url,
      filename,
      state: DownloadState.created,
      totalSize: 0,
      downloadedSize: 0,
      _started: false,
      _aborted: false,
      _listeners: [],
      _onCompleted: onCompleted,
      get started() {
        return task._started
      },
      get aborted() {
        return task._aborted
      },
      get stateListeners() {
        return task._listeners.length
      },
      start() {
        if (task._aborted) return
        task._started = true
        task.state = DownloadState.started
      },
      pause() {
        task.state = DownloadState.paused
      },
      resume() {
        task.state = DownloadState.downloading
      },
      abort() {
        task._aborted = true
      },
      onStateChanged(cb) {
        task._listeners.push(cb)
      },
    }
    tasks.push(task)
    return task
  }

  const live = (): Internal[] => (tasks as Internal[]).filter((t) => !t._aborted)

  const downloader: RuntimeDownloader = {
    create(url, { filename } = {}, onCompleted) {
      return make(url, filename ?? `_downloads/${tasks.length + 1}`, onCompleted)
    },
  }
  if (options.enumerate !== false) {
    downloader.enumerate = (cb) => {
      const list = live()
      void Promise.resolve().then(() => cb(list))
    }
  }

  return {
    downloader,
    controls: {
      tasks,
      last: () => tasks[tasks.length - 1],
      find: (key) => live().find((t) => t.url === key || t.filename === key),
      seed(seed) {
        const task = make(seed.url, seed.filename)
        task.state = seed.state ?? DownloadState.paused
        task.totalSize = seed.totalSize ?? 0
        task.downloadedSize = seed.downloadedSize ?? 0
        task._started = true
        return task
      },
      progress(task, downloadedSize, totalSize) {
        const t = task as Internal
        t.downloadedSize = downloadedSize
        if (typeof totalSize === 'number') t.totalSize = totalSize
        t.state = DownloadState.downloading
        for (const cb of [...t._listeners]) cb(t, 200)
      },
      pause(task) {
        task.state = DownloadState.paused
      },
      complete(task, status = 200) {
        const t = task as Internal
        t.state = DownloadState.completed
        if (status === 200) {
          if (!t.totalSize) t.totalSize = t.downloadedSize
          t.downloadedSize = t.totalSize
          files.put(t.filename, t.totalSize)
        }
        t._onCompleted?.(t, status)
      },
    },
  }
}
