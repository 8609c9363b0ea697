// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { cancelDownload, enqueueDownload } from '@/stores/download-manager'
import { DOWNLOAD_LIST_KEY, listDownloads, type DownloadTask } from '@/stores/download-storage'
import type { MemoryRuntime } from '@/runtime/memory'
import type { MountedPage } from '@/runtime/memory/mount-page'
import { installFakeFiles, type FakeFiles } from '@/test/fake-files'
import { makeDownloadRequest } from '@/test/factories'
import { englishStorage, settle, toastTitles, usePageHarness } from '@/test/page-harness'
import type { DownloadPage as Page } from './download-page'
import DownloadPage from './download.vue'
import { buildDownloadPlayUrl } from './mixins/download-actions'

const FILE = '_doc/downloads/7_1_1080p.mp4'

/**
 * The id is built from the episode number, 1 by default, so records used together need different
 * episodes to stay apart. The fields are spread last and typed loosely, which lets a test override
 * any value, the id included.
 */
function record(fields: Partial<Record<keyof DownloadTask, unknown>> = {}): Partial<Record<keyof DownloadTask, unknown>> {
  return makeDownloadRequest({ id: `7:${String(fields.episodeId ?? 1)}:1080p`, title: 'Night Train', progressText: 'Episode 1', ...fields })
}

const pages = usePageHarness({
  // Cancels what a test left in the list, so no transfer runs on into the next test.
  async afterEach() {
    for (const item of listDownloads()) await cancelDownload(item.id)
  },
})

/**
 * Filled by open(), so cards() and toasts() can be used only after it.
 */
let rt: MemoryRuntime
let files: FakeFiles
let page: MountedPage<Page> | null = null

async function open(records: Partial<Record<keyof DownloadTask, unknown>>[]): Promise<MountedPage<Page>> {
  const opened = await pages.open<Page>(DownloadPage, {
    storage: englishStorage({ [DOWNLOAD_LIST_KEY]: records }),
    // Installs the fake files and keeps the handle in one expression; tests use it to place files
    // and to read which ones were removed.
    setup: (runtime) => (files = installFakeFiles(runtime)),
  })
  rt = opened.rt
  page = opened.page
  return page
}

const cards = () => page!.wrapper.findAll('[data-testid="download-card"]')
const toasts = () => toastTitles(rt)

describe('the cards', () => {
  it('shows a file stored as paused as cached, without resume, with the paused line', async () => {
    // The saved file decides the badge and hides the resume button, while the stored status still
    // decides the line of text. That is why one card says both "Cached" and "Paused".
    await open([record({ status: 'paused', localFilePath: FILE })])
    const card = cards()[0]
    expect(card.get('[data-testid="download-badge"]').text()).toBe('Cached')
    expect(card.find('[data-testid="download-resume"]').exists()).toBe(false)
    expect(card.text()).toContain('Paused')
  })

  it('shows a failure with its error and Retry; a transfer with its bar and figures', async () => {
    // The markup in the first error must come out as plain text. In the second record 1536 of
    // 1048576 bytes is about 0.15 percent, shown as 0%, with the sizes as 1.5KB and 1.0MB.
    await open([
      record({ status: 'failed', errorMsg: '<b>HTTP 404</b>' }),
      record({ episodeId: 2, status: 'downloading', fileSize: 1048576, downloadedSize: 1536 }),
      record({ episodeId: 3, status: 'failed', errorMsg: '下载失败(404)' }),
    ])
    const [failed, running, notFound] = cards()
    // A stored Chinese message is shown in the page's language, with its status code kept.
    expect(notFound.get('[data-testid="download-failed"]').text()).toBe('Download failed(404)')
    expect(failed.get('[data-testid="download-failed"]').text()).toBe('Download failed：<b>HTTP 404</b>')
    expect(failed.get('[data-testid="download-resume"]').text()).toBe('Retry')
    expect(running.get('[data-testid="download-progress"]').text()).toBe('0% · 1.5KB/1.0MB')
    expect(running.find('[data-testid="download-bar"]').exists()).toBe(true)
  })

  it('says so when there are none', async () => {
    await open([])
    expect(page!.wrapper.get('[data-testid="download-empty"]').text()).toContain('No downloads yet')
  })
})

describe('opening', () => {
  it('names the record’s own file, encoded, for a completed one', async () => {
    await open([record({ status: 'completed', localFilePath: '_doc/downloads/a b&c.mp4' })])
    await cards()[0].trigger('click')
    const url = rt.mock.router.calls.at(-1)?.url ?? ''
    expect(url).toContain('dramaId=7')
    // The file name holds a space and an ampersand on purpose: unencoded, the ampersand would end
    // the localPath value early.
    expect(url.endsWith(`&localPath=${encodeURIComponent('_doc/downloads/a b&c.mp4')}`)).toBe(true)
    expect(toasts()).toEqual([])
  })

  // Each row gives the stored status, the toasts expected and whether the detail page opens. Only
  // a failed record is held back; a waiting or running one shows its hint and opens all the same.
  it.each<[string, string[], boolean]>([
    ['failed', ['Download interrupted. Tap "Retry" to resume.'], false],
    ['downloading', ['Watch offline after download completes'], true],
    ['pending', ['Watch offline after download completes'], true],
    ['completed', [], true],
  ])('a %s record without a file', async (status, shown, opens) => {
    await open([record({ status })])
    // Counted before the tap, so navigation from opening the page itself does not enter the
    // result.
    const before = rt.mock.router.calls.length
    await cards()[0].trigger('click')
    expect(toasts()).toEqual(shown)
    expect(rt.mock.router.calls.length - before).toBe(opens ? 1 : 0)
    if (opens) expect(rt.mock.router.calls.at(-1)?.url).not.toContain('localPath')
  })

  it('builds no local path for a paused record, file or not', () => {
    // A path alone is not enough: with status paused the URL leaves it out, even though the card
    // counts the same record as cached.
    expect(buildDownloadPlayUrl(record({ status: 'paused', localFilePath: FILE }) as DownloadTask)).not.toContain('localPath')
  })
})

describe('deleting', () => {
  it('asks with the title as text, then removes a completed record and its file', async () => {
    await open([record({ status: 'completed', localFilePath: FILE, title: '<i>Night</i>' })])
    // Puts a file at the record's path, so that its removal along with the record can be seen.
    files.put(FILE, 1000)
    await cards()[0].get('[data-testid="download-delete"]').trigger('click')
    await settle()
    // The title reaches the modal as it is, tags included. The content ends in a space because the
    // cancel hint that would follow is empty for a completed record.
    expect(rt.mock.ui.modals[0]).toMatchObject({ title: 'Delete download', content: 'Delete the download record of «<i>Night</i>»? ' })
    expect(listDownloads()).toEqual([])
    expect(files.removed).toEqual([FILE])
    expect(toasts()).toEqual(['Deleted'])
    expect(cards()).toHaveLength(0)
  })

  it.each<[string, boolean, string]>([
    ['a running transfer, with the cancel hint', true, 'Downloading'],
    ['a waiting one, without it', false, 'Waiting'],
  ])('cancels %s', async (_name, started, badge) => {
    // Opens with an empty list and queues through the manager, so that there is a real transfer
    // task to abort; a record merely written to storage would have none.
    await open([])
    enqueueDownload(makeDownloadRequest())
    const task = rt.mock.media.downloader.last()!
    // The first progress turns the record from waiting to downloading, which is the only
    // difference between the two cases.
    if (started) rt.mock.media.downloader.progress(task, 250, 1000)
    // The page does not hear of changes in the manager, so it has to read the list again before
    // the badge is checked.
    await page!.vm.refreshList()
    await settle()
    expect(cards()[0].get('[data-testid="download-badge"]').text()).toBe(badge)
    await cards()[0].get('[data-testid="download-delete"]').trigger('click')
    await settle()
    expect(rt.mock.ui.modals[0].content?.includes('Current download will also be canceled.')).toBe(started)
    // Holds for both cases, because handleDelete sends a pending record through cancelDownload
    // too.
    expect(task.aborted).toBe(true)
    expect(listDownloads()).toEqual([])
    expect(toasts()).toEqual(['Deleted'])
  })

  it('keeps everything on cancel', async () => {
    await open([record({ status: 'pending' })])
    // Set before the tap that opens the modal. The other deletion tests set no answer and count on
    // a confirmation.
    rt.mock.ui.answerModal('cancel')
    await cards()[0].get('[data-testid="download-delete"]').trigger('click')
    await settle()
    expect(rt.mock.ui.modals[0].content).not.toContain('canceled')
    expect(listDownloads()).toHaveLength(1)
    expect(toasts()).toEqual([])
  })
})

describe('resuming and refreshing', () => {
  it.each<[string, Partial<Record<keyof DownloadTask, unknown>>]>([
    ['no URL', { status: 'failed', downloadUrl: '' }],
    ['completed meanwhile', { status: 'paused', completedAt: 0 }],
  ])('a resume that does not start (%s) says it failed', async (name, fields) => {
    await open([record(fields)])
    // Storage changes behind the open page. The card still shows the paused copy and offers its
    // button, but the manager then reports that nothing was started.
    if (name === 'completed meanwhile') rt.storage.set(DOWNLOAD_LIST_KEY, [record({ status: 'completed' })])
    await cards()[0].get('[data-testid="download-resume"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(['Resume failed, please try again later'])
    expect(rt.mock.ui.loading).toBeNull()
  })

  it('a started resume refreshes each second until nothing runs, and stops on hide', async () => {
    await open([record({ status: 'paused' })])
    await cards()[0].get('[data-testid="download-resume"]').trigger('click')
    await settle()
    expect(toasts()).toEqual([])
    expect(page!.vm.isAutoRefreshing()).toBe(true)
    const task = rt.mock.media.downloader.last()!
    // Changes the manager's record only. The card reaches 25%, 250 of 1000 bytes, when the next
    // tick one second later reads the list.
    rt.mock.media.downloader.progress(task, 250, 1000)
    await settle(1000)
    expect(cards()[0].get('[data-testid="download-progress"]').text()).toBe('25% · 250B/1000B')
    rt.mock.media.downloader.complete(task, 200)
    // This tick finds the item completed and nothing else running, so the interval ends itself.
    await settle(1000)
    expect(cards()[0].get('[data-testid="download-badge"]').text()).toBe('Cached')
    expect(page!.vm.isAutoRefreshing()).toBe(false)

    // Showing the page starts the interval again although nothing is transferring; hiding must
    // stop it without waiting for a tick.
    page!.show()
    expect(page!.vm.isAutoRefreshing()).toBe(true)
    page!.hide()
    expect(page!.vm.isAutoRefreshing()).toBe(false)
  })

  it('unloaded while a transfer runs, it refreshes no more', async () => {
    await open([record({ status: 'paused' })])
    await cards()[0].get('[data-testid="download-resume"]').trigger('click')
    await settle(1000)
    expect(page!.vm.isAutoRefreshing()).toBe(true)
    page!.unload()
    const task = rt.mock.media.downloader.last()!
    // The transfer goes on in the manager after the page is gone. Its stored record reaches 50
    // percent, while the page's copy stays at 0 because the three seconds that follow bring no
    // refresh.
    rt.mock.media.downloader.progress(task, 500, 1000)
    await settle(3000)
    expect(listDownloads()[0]).toMatchObject({ progressPercent: 50 })
    expect(page!.vm.items[0]).toMatchObject({ progressPercent: 0 })
    expect(page!.vm.isAutoRefreshing()).toBe(false)
  })

  it('with nothing transferring, the refresh stops after its first tick', async () => {
    await open([record({ status: 'completed' })])
    // The interval starts without a look at the items; whether it is needed is decided only after
    // the first tick's refresh.
    expect(page!.vm.isAutoRefreshing()).toBe(true)
    await settle(1000)
    expect(page!.vm.isAutoRefreshing()).toBe(false)
  })
})
