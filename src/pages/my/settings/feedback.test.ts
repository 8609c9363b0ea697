// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { MemoryRuntime } from '@/runtime/memory'
import type { MountedPage } from '@/runtime/memory/mount-page'
import type { MockHttpReply } from '@/runtime/memory/http'
import { heldReply } from '@/test/held-reply'
import {
  englishStorage,
  failedReply,
  listReply,
  okReply,
  refusedReply,
  settle,
  signedInStorage,
  toastTitles,
  usePageHarness,
  USER_INFO_KEY,
} from '@/test/page-harness'
import { FEEDBACK_DRAFT_KEY, type FeedbackDraft } from './feedback/rules/feedback-rules'
import { getScopedStorageKey, GUEST_SCOPE } from '@/stores/storage-scope'
import { TOKEN_KEY } from '@/utils/auth'
import FeedbackPage from './feedback.vue'

type Vm = InstanceType<typeof FeedbackPage>

/**
 * The e-mail of the signed-in account, which the form is expected to put into an empty contact
 * field.
 */
const EMAIL = 'me@zorv.test'
const USER_ID = 7
/** Where the draft of the guest, or of the account the page opens signed in as, is kept. */
const draftKeyOf = (signedIn = false) => `${FEEDBACK_DRAFT_KEY}:${signedIn ? `user-${USER_ID}` : GUEST_SCOPE}`
/**
 * This path is also the beginning of the upload path below, so requests are told apart by how
 * their address ends.
 */
const FEEDBACK = '/api/user/feedback'
const UPLOAD = '/api/user/feedback/upload'
/**
 * Longer than the 10 characters a submission needs, so the cases using it are not stopped by the
 * length check.
 */
const DETAILS = 'The video stops after ten seconds.'

const pages = usePageHarness()
/**
 * These three are replaced by each `open`. The helpers below read them when called, so after a
 * second `open` in one test they look at the new page.
 */
let rt: MemoryRuntime
let page: MountedPage<Vm>
let vm: Vm

/**
 * Each option left out falls back to the plainest case: a guest, no draft, an empty list and an
 * accepted submission.
 */
interface OpenOptions {
  signedIn?: boolean
  /** The draft of the account the page opens as. */
  draft?: unknown
  /** Stored values besides, such as a device-wide draft of an older build. */
  stored?: Record<string, unknown>
  /**
   * The reply to the list request, the same for each time the page asks until a test registers
   * another.
   */
  list?: MockHttpReply
  /**
   * A function is for replies that a test holds back and releases later.
   */
  submit?: MockHttpReply | (() => Promise<MockHttpReply>)
}

/**
 * Prepares storage and replies, mounts the page and publishes `rt`, `page` and `vm`. The draft
 * goes under the key of the account being opened, so `signedIn` decides both the session and where
 * the draft lies.
 */
async function open(options: OpenOptions = {}): Promise<void> {
  // An undefined draft adds no key at all. Any other value is stored as given, so a test can also
  // put in something that is no draft.
  const extra: Record<string, unknown> = { ...options.stored, ...(options.draft === undefined ? {} : { [draftKeyOf(options.signedIn)]: options.draft }) }
  const storage = options.signedIn ? signedInStorage('tok', { [USER_INFO_KEY]: { id: USER_ID, email: EMAIL }, ...extra }) : englishStorage(extra)
  const opened = await pages.open<Vm>(FeedbackPage, {
    storage,
    setup: (memory) => {
      memory.mock.http.on('GET', FEEDBACK, options.list ?? listReply([]))
      const submit = options.submit ?? okReply({ id: 1 })
      // The function is wrapped so that it gets no arguments; a plain reply is handed over as it
      // is.
      memory.mock.http.on('POST', FEEDBACK, typeof submit === 'function' ? () => submit() : submit)
    },
  })
  ;({ rt, page, vm } = opened)
}

const find = (testId: string) => page.wrapper.find(`[data-testid="${testId}"]`)
const findAll = (testId: string) => page.wrapper.findAll(`[data-testid="${testId}"]`)
/**
 * Follows whoever is signed in at the moment of the call. After a change of account it points
 * elsewhere, so tests that look back at an earlier account use `draftKeyOf` instead.
 */
const draftKey = () => getScopedStorageKey(FEEDBACK_DRAFT_KEY)
/**
 * A removed or missing draft reads as an empty string, which is what the tests compare with.
 */
const storedDraft = () => rt.storage.get(draftKey()) as FeedbackDraft | ''
/**
 * Counts writes from the log, since a page that stores the same value again would not show in the
 * stored value itself.
 */
const draftWrites = () => rt.mock.log.filter((call) => call.name === 'storage.set' && call.args[0] === draftKey()).length
/**
 * Compares the end of the address: the upload path contains the feedback path but does not end
 * with it, so uploads are not counted as submissions.
 */
const calls = (method: string, path: string) => rt.mock.http.calls.filter((call) => call.method === method && call.url.endsWith(path))
const uploads = () => rt.mock.http.calls.filter((call) => call.kind === 'upload')

/**
 * Fills the form as a user would, by taps and input. A field left out stays untouched, while an
 * empty string clears it. The wait at the end gives the page time to store the draft before a test
 * reads it.
 */
async function fill(change: { type?: number; content?: string; contact?: string }): Promise<void> {
  if (change.type !== undefined) await findAll('feedback-type')[change.type].trigger('click')
  if (change.content !== undefined) await find('feedback-content').setValue(change.content)
  if (change.contact !== undefined) await find('feedback-contact').setValue(change.contact)
  await settle()
}

/**
 * Waits for work that can finish and not for the request itself, so with a held reply it returns
 * while the submission is still running.
 */
async function submit(): Promise<void> {
  await find('feedback-submit').trigger('click')
  await settle()
}

describe('opening the page', () => {
  it('tells a guest what is sent along and shows the empty history', async () => {
    await open()
    // The order matters beyond the looks: a chip's position is the `typeIndex` that is stored and
    // sent, so 'Recharge issue' is 1.
    expect(findAll('feedback-type').map((chip) => chip.text())).toEqual(['Playback issue', 'Recharge issue', 'Content suggestion', 'Other issue'])
    expect(find('feedback-account').text()).toBe('Guest submission')
    expect(find('feedback-version').text()).toBe('v1.1.9')
    expect(find('feedback-device').text()).toBe('ANDROID · Memory Phone')
    expect(find('feedback-contact').element).toHaveProperty('value', '')
    expect(find('feedback-draft-status').text()).toBe('No saved draft yet')
    expect(find('feedback-history-empty').text()).toContain('No feedback submitted yet')
    // created and shown: the list is asked for twice, with the empty bearer of a guest
    expect(calls('GET', FEEDBACK).map((call) => call.header.Authorization)).toEqual(['Bearer ', 'Bearer '])
  })

  it("fills the contact with the account's e-mail and shows that account", async () => {
    await open({ signedIn: true })
    expect(find('feedback-account').text()).toBe(EMAIL)
    expect(find('feedback-contact').element).toHaveProperty('value', EMAIL)
    // The contact filled in by the page is not the user's own input and leaves no draft behind.
    expect(storedDraft()).toBe('')
  })

  it('restores the stored draft on every show and writes nothing back', async () => {
    // Months count from 0, so 2 is March. The date is built in local time and shown in local time,
    // which makes 09:05 hold in any time zone.
    const updatedAt = new Date(2024, 2, 7, 9, 5).getTime()
    await open({ signedIn: true, draft: { typeIndex: 1, content: 'kept as typed ', contact: '+86 1380000', images: ['https://img.test/a.png'], updatedAt } })
    expect(page.wrapper.find('.feedback-chip.is-active').text()).toBe('Recharge issue')
    expect(find('feedback-content').element).toHaveProperty('value', 'kept as typed ')
    expect(find('feedback-contact').element).toHaveProperty('value', '+86 1380000')
    expect(findAll('feedback-image')).toHaveLength(1)
    expect(find('feedback-draft-status').text()).toBe('Draft saved at 2024/03/07 09:05')
    // Changes the draft behind the page's back, with an empty contact, to show that a show reads
    // storage again and fills the account's e-mail into the gap.
    rt.storage.set(draftKey(), { typeIndex: 0, content: 'changed elsewhere', contact: '', images: [], updatedAt })
    // Taken after the test's own write, so a higher count later could come only from the page.
    const writes = draftWrites()
    page.show()
    await settle()
    expect(find('feedback-content').element).toHaveProperty('value', 'changed elsewhere')
    expect(find('feedback-contact').element).toHaveProperty('value', EMAIL)
    // Restoring also changes the form; if that counted as an edit, each show would store the draft
    // again with a new time.
    expect(draftWrites()).toBe(writes)
  })

  it('ignores a stored draft that is no record and replaces it at the next change', async () => {
    await open({ draft: 'garbage' })
    expect(find('feedback-content').element).toHaveProperty('value', '')
    await fill({ content: 'a' })
    // A `typeIndex` of -1 means that no type is chosen, as 0 already stands for the first chip.
    expect(storedDraft()).toMatchObject({ typeIndex: -1, content: 'a', contact: '', images: [] })
  })
})

describe('the draft', () => {
  it('is stored on each change and on hide, with its time', async () => {
    await open()
    await fill({ type: 2 })
    expect(storedDraft()).toMatchObject({ typeIndex: 2, content: '' })
    // The time is that of the test run, so only its form is checked.
    expect(find('feedback-draft-status').text()).toMatch(/^Draft saved at \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
    await fill({ content: ' details ', contact: '12345' })
    // Spaces around the text are kept in the draft; trimming is left to the submission.
    expect(storedDraft()).toMatchObject({ typeIndex: 2, content: ' details ', contact: '12345' })
    const writes = draftWrites()
    page.hide()
    // Hiding stores the draft once more although nothing changed since the last write.
    expect(draftWrites()).toBe(writes + 1)
  })

  it("is not made by the account's e-mail alone, and emptying the form removes it", async () => {
    await open({ signedIn: true })
    await fill({ contact: 'x' })
    expect(storedDraft()).toMatchObject({ contact: 'x' })
    // Typing the account's e-mail back brings the form to the state of an untouched one, so the
    // draft is removed and not stored with the e-mail in it.
    await fill({ contact: EMAIL })
    expect(storedDraft()).toBe('')
    expect(find('feedback-draft-status').text()).toBe('No saved draft yet')
  })

  it('"Save draft" confirms a form with content and silently removes an empty one', async () => {
    await open({ draft: { typeIndex: -1, content: 'x', contact: '', images: [], updatedAt: 1 } })
    await find('feedback-save-draft').trigger('click')
    expect(toastTitles(rt)).toEqual(['Draft saved'])
    await fill({ content: '' })
    // Puts a draft back while the form is empty, so that the tap below has something to remove.
    rt.storage.set(draftKey(), { typeIndex: -1, content: 'stale', contact: '', images: [], updatedAt: 1 })
    await find('feedback-save-draft').trigger('click')
    expect(storedDraft()).toBe('')
    // Still the one toast from the first tap: removing a draft this way is not announced.
    expect(toastTitles(rt)).toEqual(['Draft saved'])
  })

  it('is kept per account: another account and the guest start from their own', async () => {
    await open({ signedIn: true })
    await fill({ type: 1, content: DETAILS, contact: 'me-too@zorv.test' })
    // Switch Account: signed out, then in as account 8
    rt.storage.remove(TOKEN_KEY)
    // The page stays mounted throughout; the show is where it notices that the account has
    // changed.
    page.show()
    await settle()
    expect(find('feedback-content').element).toHaveProperty('value', '')
    expect(find('feedback-contact').element).toHaveProperty('value', '')
    rt.storage.set(TOKEN_KEY, 'tok-8')
    rt.storage.set(USER_INFO_KEY, { id: 8, email: 'other@zorv.test' })
    page.show()
    await settle()
    expect(find('feedback-content').element).toHaveProperty('value', '')
    expect(find('feedback-contact').element).toHaveProperty('value', 'other@zorv.test')
    // Read by the fixed key of account 7, since account 8 is signed in by now. Neither switch may
    // overwrite or remove the first account's text.
    expect(rt.storage.get(draftKeyOf(true))).toMatchObject({ typeIndex: 1, content: DETAILS, contact: 'me-too@zorv.test' })
  })

  it('stays with its account when the session ends while the page is open', async () => {
    await open({ signedIn: true })
    await fill({ content: DETAILS, contact: 'me-too@zorv.test' })
    // The session ends before the hide, so the hide writes at a moment when the current scope is
    // already the guest's.
    rt.storage.remove(TOKEN_KEY)
    page.hide()
    expect(rt.storage.get(draftKeyOf(true))).toMatchObject({ content: DETAILS, contact: 'me-too@zorv.test' })
    // Writing under the current scope would hand one user's text and contact to the guest, and
    // later to whoever uses the device next. The page has to keep the key it loaded from.
    expect(rt.storage.get(draftKeyOf(false))).toBe('')
  })

  it.each([
    ['the account signed in when it is first read', true],
    ['the guest, when nobody is signed in', false],
  ])('kept once for the whole device, goes to %s', async (_who, signedIn) => {
    const deviceDraft = { typeIndex: 2, content: 'written before the update', contact: 'old@zorv.test', images: [], updatedAt: 1 }
    // Stored under the bare key, without an account suffix, as a draft for the whole device.
    await open({ signedIn, stored: { [FEEDBACK_DRAFT_KEY]: deviceDraft } })
    expect(find('feedback-content').element).toHaveProperty('value', 'written before the update')
    // Moved as it is, with its old time; reading it does not count as an edit.
    expect(rt.storage.get(draftKeyOf(signedIn))).toEqual(deviceDraft)
    // The bare key has to be emptied, or the next account to open the page would be given the same
    // draft again.
    expect(rt.storage.get(FEEDBACK_DRAFT_KEY)).toBe('')
  })

  it('survives a failing storage write', async () => {
    await open()
    // Only the next write fails, which is the one caused by the input below.
    rt.mock.storage.failNextSet(new Error('quota'))
    await fill({ content: 'abc' })
    expect(vm.form.content).toBe('abc')
    // The typed text stays in the form, but the status must not claim a draft that was not stored.
    expect(find('feedback-draft-status').text()).toBe('No saved draft yet')
  })
})

describe('submitting', () => {
  it.each([
    ['no type', {}, 'Please choose a feedback type', true],
    ['nine characters within spaces', { type: 0, content: '   123456789   ' }, 'Please enter at least 10 characters', true],
    // the contact is checked on the tap only
    ['a contact that is neither', { type: 0, content: DETAILS, contact: 'abc' }, 'Please enter a valid email or phone number', false],
  ])('with %s tells what is missing and sends nothing', async (_what, change, toast, looksDisabled) => {
    await open()
    await fill(change)
    // The text has 15 characters with its spaces and 9 without, so it counts as too short. A bad
    // contact leaves the button looking ready, because it is checked later.
    expect(find('feedback-submit').classes().includes('is-disabled')).toBe(looksDisabled)
    // A button that looks disabled still takes the tap; that is how the user learns what is
    // missing.
    await submit()
    expect(toastTitles(rt)).toEqual([toast])
    expect(calls('POST', FEEDBACK)).toHaveLength(0)
  })

  it('sends the trimmed form, clears the draft and the form, reloads the list, then confirms', async () => {
    await open({ signedIn: true, draft: { typeIndex: 1, content: `  ${DETAILS}  `, contact: ' +86 138-0000-0000 ', images: ['https://img.test/a.png'], updatedAt: 5 } })
    // Registered after opening, so the page starts with an empty list and a record in it can come
    // only from the reload.
    rt.mock.http.on('GET', FEEDBACK, listReply([{ id: 9, typeIndex: 1, status: 'pending', content: DETAILS, images: [], contact: '', createdAt: '2024-03-07T09:05:00' }]))
    // Opening has already asked for the list, so the reload is counted from here.
    const listCalls = calls('GET', FEEDBACK).length
    expect(find('feedback-submit').classes()).not.toContain('is-disabled')
    await submit()
    const [sent] = calls('POST', FEEDBACK)
    expect(sent.header.Authorization).toBe('Bearer tok')
    // Only the ends are trimmed: the space and dashes within the phone number are sent as typed.
    // Version, device and account label are added by the page.
    expect(sent.data).toEqual({
      type_index: 1, content: DETAILS, contact: '+86 138-0000-0000', version: '1.1.9', device_type: 'android', device_model: 'Memory Phone', account_label: EMAIL, images: ['https://img.test/a.png'],
    })
    expect(storedDraft()).toBe('')
    // The fresh form is the one a signed-in user starts with, so the contact is the account's
    // e-mail again and not empty.
    expect(vm.form).toEqual({ typeIndex: -1, content: '', contact: EMAIL, images: [] })
    expect(calls('GET', FEEDBACK)).toHaveLength(listCalls + 1)
    expect(findAll('feedback-record')).toHaveLength(1)
    expect(toastTitles(rt)).toEqual(['Feedback submitted'])
    expect(find('feedback-draft-status').text()).toBe('No saved draft yet')
  })

  it.each([
    ['a refusal with its message', refusedReply('Too many reports today'), 'Too many reports today'],
    ['a refusal without one', refusedReply(''), 'Submit failed, please retry'],
    ['a failure status', failedReply(500, 'Service busy'), 'Service busy'],
    ['a lost connection', { fail: 'timeout' }, 'Network error'],
  ] as [string, MockHttpReply, string][])('after %s keeps the form and the draft', async (_what, reply, toast) => {
    await open({ submit: reply })
    await fill({ type: 3, content: DETAILS })
    // Taken before the tap, to compare the whole draft afterwards.
    const draft = storedDraft()
    await submit()
    expect(toastTitles(rt)).toEqual([toast])
    expect(vm.form).toMatchObject({ typeIndex: 3, content: DETAILS })
    // Equal in all its fields, `updatedAt` included, so a failed submission leaves the user's
    // saved text as it was.
    expect(storedDraft()).toEqual(draft)
    // The form has to be released after a failure too, or a retry would be ignored.
    expect(vm.submitting).toBe(false)
  })

  it('sends one submission while one runs, as a guest with an empty Authorization', async () => {
    const held = heldReply()
    await open({ submit: () => held.reply })
    await fill({ type: 0, content: DETAILS })
    // Returns while the POST is held, so the next tap meets a running submission.
    await submit()
    await submit()
    expect(calls('POST', FEEDBACK)).toHaveLength(1)
    // For a guest the submission sends an empty header, while the list request sends 'Bearer '
    // without a token. Both forms are pinned by these tests.
    expect(calls('POST', FEEDBACK)[0].header.Authorization).toBe('')
    expect((calls('POST', FEEDBACK)[0].data as { account_label: string }).account_label).toBe('Guest submission')
    held.release(okReply({ id: 1 }))
    await settle()
    expect(toastTitles(rt)).toEqual(['Feedback submitted'])
  })
})

describe('screenshots', () => {
  it('asks a guest to sign in and opens no picker', async () => {
    await open()
    await find('feedback-image-add').trigger('click')
    expect(toastTitles(rt)).toEqual(['Sign in to upload images'])
    // The session is checked before the picker opens, so a guest does not choose pictures that
    // could not be uploaded.
    expect(rt.mock.media.images.chooseCalls).toHaveLength(0)
  })

  it('offers the room left, uploads one by one, and tells of a reply without a picture', async () => {
    // Two of three places are taken, so the picker may be asked for one picture only.
    await open({ signedIn: true, draft: { typeIndex: -1, content: '', contact: '', images: ['u1', 'u2'], updatedAt: 1 } })
    // The mock picker returns more files than it was asked for. The page must cut the list to the
    // room left, here to the first file.
    rt.mock.media.images.picks.push(['_tmp/a.png', '_tmp/b.png'])
    await find('feedback-image-add').trigger('click')
    await settle()
    expect(rt.mock.media.images.chooseCalls).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }])
    expect(uploads().map((call) => call.filePath)).toEqual(['_tmp/a.png'])

    // Opens a new page with its own runtime, so the upload from the first half is not counted
    // below.
    await open({ signedIn: true })
    // The first reply is a success without an address, the second a complete one, which shows that
    // a picture without a result does not stop those after it.
    rt.mock.http.on('POST', UPLOAD, (call) => (call.filePath === '_tmp/a.png' ? okReply({}) : okReply({ url: 'https://img.test/b.png' })))
    rt.mock.media.images.picks.push(['_tmp/a.png', '_tmp/b.png'])
    await find('feedback-image-add').trigger('click')
    await settle()
    expect(uploads().map((call) => [call.filePath, call.name, call.header.Authorization])).toEqual([
      ['_tmp/a.png', 'image', 'Bearer tok'],
      ['_tmp/b.png', 'image', 'Bearer tok'],
    ])
    expect(toastTitles(rt)).toEqual(['Image upload failed'])
    expect(vm.form.images).toEqual(['https://img.test/b.png'])
    // The uploaded address is part of the draft at once, without any typing.
    expect(storedDraft()).toMatchObject({ images: ['https://img.test/b.png'] })
    expect(find('feedback-image-count').text()).toBe('1/3')
  })

  it("shows the server's reason for a refused picture and keeps the form", async () => {
    await open({ signedIn: true })
    await fill({ type: 1, content: DETAILS })
    // The status alone would give no useful text; the message in the reply is what the user should
    // see.
    rt.mock.http.on('POST', UPLOAD, failedReply(413, 'The picture is larger than 5 MB'))
    rt.mock.media.images.picks.push(['_tmp/big.png'])
    await find('feedback-image-add').trigger('click')
    await settle()
    expect(toastTitles(rt)).toEqual(['The picture is larger than 5 MB'])
    expect(vm.form).toMatchObject({ typeIndex: 1, content: DETAILS, images: [] })
    expect(vm.uploadingImage).toBe(false)
    // With the upload over and room left, the user can choose another picture right away.
    expect(find('feedback-image-add').exists()).toBe(true)
  })

  it('hides the add cell while uploading and at three pictures', async () => {
    await open({ signedIn: true, draft: { typeIndex: -1, content: '', contact: '', images: ['u1', 'u2'], updatedAt: 1 } })
    const held = heldReply()
    rt.mock.http.on('POST', UPLOAD, () => held.reply)
    rt.mock.media.images.picks.push(['_tmp/c.png'])
    await find('feedback-image-add').trigger('click')
    await settle()
    // Hidden here because an upload runs, although there is still room for one picture.
    expect(find('feedback-image-add').exists()).toBe(false)
    expect(find('feedback-image-uploading').text()).toContain('Uploading...')
    held.release(okReply({ url: 'u3' }))
    await settle()
    expect(find('feedback-image-uploading').exists()).toBe(false)
    // The upload is over and the cell stays hidden for the other reason: three pictures are in the
    // form.
    expect(find('feedback-image-add').exists()).toBe(false)
    // Called directly, as there is no cell left to tap; the handler keeps the limit on its own.
    vm.chooseImage()
    expect(toastTitles(rt)).toEqual(['Up to 3 images'])
  })

  it('a cancelled picker leaves the add cell; removing a picture stores the draft', async () => {
    await open({ signedIn: true, draft: { typeIndex: -1, content: '', contact: '', images: ['u1', 'u2'], updatedAt: 1 } })
    // No pick was queued, so the picker ends without a choice.
    await find('feedback-image-add').trigger('click')
    await settle()
    expect(find('feedback-image-add').exists()).toBe(true)
    await findAll('feedback-image-remove')[0].trigger('click')
    // Removing the first entry leaves the second, and the draft follows the form without a further
    // step.
    expect(storedDraft()).toMatchObject({ images: ['u2'] })
  })

  it('previews every picture at the tapped one, the first when out of range', async () => {
    await open({ signedIn: true, draft: { typeIndex: -1, content: '', contact: '', images: ['https://img.test/a.png', '/static/b.png'], updatedAt: 1 } })
    await findAll('feedback-image')[1].find('img').trigger('click')
    // Index 4 in a list of one has no picture, so the preview opens at the first.
    vm.previewRecordImage(['https://img.test/a.png'], 4)
    // An empty list opens no preview, which is why two entries and not three are expected below.
    vm.previewRecordImage([], 0)
    expect(rt.mock.media.images.previews).toEqual([
      { urls: ['https://img.test/a.png', '/static/b.png'], current: '/static/b.png' },
      { urls: ['https://img.test/a.png'], current: 'https://img.test/a.png' },
    ])
  })

  it('an upload answered after a submission stays out of the fresh form', async () => {
    await open({ signedIn: true })
    await fill({ type: 0, content: DETAILS })
    const held = heldReply()
    rt.mock.http.on('POST', UPLOAD, () => held.reply)
    // Two files are picked, so there is still one waiting while the first upload is held.
    rt.mock.media.images.picks.push(['_tmp/a.png', '_tmp/b.png'])
    await find('feedback-image-add').trigger('click')
    await settle()
    // Submits in the middle of the upload; the picture is not part of what is sent.
    await submit()
    held.release(okReply({ url: 'late' }))
    await settle()
    // The late address belongs to the form already sent. Added now, it would end up in the next
    // report and bring back a draft that was just cleared.
    expect(vm.form.images).toEqual([])
    expect(storedDraft()).toBe('')
    // The second file was never started, as its form is gone.
    expect(uploads()).toHaveLength(1)
  })

  it('starts no upload and no request after unload', async () => {
    await open({ signedIn: true })
    const held = heldReply()
    rt.mock.http.on('POST', UPLOAD, () => held.reply)
    rt.mock.media.images.picks.push(['_tmp/a.png', '_tmp/b.png'])
    await find('feedback-image-add').trigger('click')
    await settle()
    // Includes the first upload, which is already on its way and cannot be taken back.
    const requests = rt.mock.http.calls.length
    page.unload()
    pages.forget()
    held.release(okReply({ url: 'late' }))
    await settle()
    // A direct call after unload must not send a request either.
    await vm.loadRecords()
    expect(rt.mock.http.calls).toHaveLength(requests)
    // The late address did not create a draft for the page that was left.
    expect(storedDraft()).toBe('')
  })
})

describe('earlier feedback', () => {
  it('lists each record with its type, status, pictures and meta', async () => {
    const at = '2024-03-07T09:05:00'
    // The first record has a type outside the four chips and no status, the second no contact and
    // no date; between them they cover each fallback.
    await open({
      list: listReply([
        { id: 1, typeIndex: 9, content: 'First', images: ['https://img.test/r.png'], contact: 'a@b.co', createdAt: at },
        { id: 2, typeIndex: 1, status: 'replied', content: 'Second', images: [], contact: '', createdAt: '' },
      ]),
    })
    const records = findAll('feedback-record')
    // Type 9 does not exist, so the record is shown under the first type.
    expect(records.map((record) => record.find('.feedback-record__type').text())).toEqual(['Playback issue', 'Recharge issue'])
    // A record without a status counts as pending.
    expect(findAll('feedback-record-status').map((status) => status.text())).toEqual(['Pending', 'Replied'])
    expect(records.map((record) => record.findAll('[data-testid="feedback-record-image"]').length)).toEqual([1, 0])
    // The time has no zone and is read as local, so it shows 09:05 wherever the test runs. Missing
    // parts get a text of their own, so the line keeps its two halves.
    expect(records.map((record) => record.find('.feedback-record__meta').text())).toEqual(['a@b.co · 2024/03/07 09:05', 'No contact added · --'])
    await records[0].find('img').trigger('click')
    expect(rt.mock.media.images.previews).toEqual([{ urls: ['https://img.test/r.png'], current: 'https://img.test/r.png' }])
  })

  it.each([
    ['a refusal', refusedReply('no')],
    ['a reply without a list', okReply({})],
    ['a failure', failedReply(500)],
  ])('shows the empty history after %s', async (_what, reply) => {
    // A list that cannot be read looks the same as an empty one to the user, whatever the cause.
    await open({ list: reply })
    expect(find('feedback-history-empty').exists()).toBe(true)
  })
})
