/*
 * Drives the message center through a test runtime and checks what it returns, what it stores and
 * what it announces. Each setup installs a fresh runtime and starts a new updates array, which
 * then collects the payload of every update event. A test that needs stored data calls setup again
 * with a seed, so it must do so before it signs in or adds messages, because those writes belong
 * to the runtime in place at that moment. Apart from the account tests nobody is signed in, so
 * lists live under the guest's key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { AppEvents } from '@/events/app-events'
import { TOKEN_KEY, UID_KEY } from '@/utils/auth'
import {
  DEFAULT_MESSAGE_TITLE,
  MESSAGE_CENTER_KEY,
  MESSAGE_LIMIT,
  addMessage,
  deleteMessage,
  findMessage,
  getMessages,
  hasUnreadMessage,
  markAllMessagesRead,
  markMessageRead,
  normalizeMessage,
  saveMessages,
  subscribeMessageCenter,
  unsubscribeMessageCenter,
  type MessageRecord,
} from './message-center'

/**
 * The frozen clock makes Date.now() predictable; it supplies both the fallback createdAt and the
 * middle part of a generated id.
 */
const NOW = 1_700_000_000_000
let rt: MemoryRuntime
let updates: unknown[]

/**
 * Subscribes straight to the event instead of going through subscribeMessageCenter, so the save
 * tests do not depend on the subscription functions they share a module with.
 */
function setup(storage: Record<string, unknown> = {}): MemoryRuntime {
  rt = installRuntime(createTestRuntime({ storage }))
  updates = []
  rt.events?.on(AppEvents.MESSAGE_CENTER_UPDATED, (payload) => updates.push(payload))
  return rt
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  setup()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('normalizeMessage', () => {
  it('gives exactly the record fields', () => {
    // The list filter drops '', null, 0 and false before the rest become text, so 3 survives as
    // '3'. With no richText given, html fills it, and read: 1 becomes true.
    const record = normalizeMessage({
      id: 7,
      title: 'Hi',
      text: 'push text',
      paragraphs: ['a', '', null, 0, false, 3],
      html: '<p>x</p>',
      createdAt: '2024-05-01 10:00',
      read: 1,
      page: 'pages/my/messages',
      params: { dramaId: 3 },
      secret: 'dropped',
    })
    // The comparison covers the whole record, so a field that leaked through, such as secret,
    // would fail it.
    expect(record).toEqual({
      id: '7',
      title: 'Hi',
      summary: '',
      text: 'push text',
      content: '',
      paragraphs: ['a', '3'],
      richText: '<p>x</p>',
      createdAt: '2024-05-01 10:00',
      read: true,
      type: '',
      routeType: '',
      source: '',
      cover: '',
      page: 'pages/my/messages',
      params: { dramaId: 3 },
    })
  })

  it('fills a missing id, title, time and parameters', () => {
    const record = normalizeMessage()
    // The random part may be shorter than six characters: a draw of 0.5 is "0.i" in base 36, which
    // leaves just "i" after the slice.
    expect(record.id).toMatch(new RegExp(`^msg_${NOW}_[0-9a-z]{1,6}$`))
    expect(record).toMatchObject({ title: DEFAULT_MESSAGE_TITLE, createdAt: NOW, read: false, params: null, paragraphs: [] })
  })

  it('keeps a link text in params as it came', () => {
    // Only undefined and null turn into null here; a text is neither parsed nor wrapped in an
    // object.
    expect(normalizeMessage({ params: 'https://x.test/a?b=1' }).params).toBe('https://x.test/a?b=1')
  })
})

describe('store', () => {
  it('keeps 50 messages, the new one first, and drops the oldest for the 51st', () => {
    // Each message goes in front, so the full list runs from m50 down to m1.
    for (let i = 1; i <= MESSAGE_LIMIT; i += 1) addMessage({ id: `m${i}` })
    expect(getMessages()).toHaveLength(50)
    // The new list briefly has 51 entries, m51 to m1, and the cut at 50 drops m1, leaving m2 last.
    // The given read: true loses because addMessage spreads the fields first and sets read: false
    // after them.
    addMessage({ id: 'm51', read: true })
    const list = getMessages()
    expect(list).toHaveLength(50)
    expect(list[0]).toMatchObject({ id: 'm51', read: false })
    expect(list.at(-1)?.id).toBe('m2')
  })

  it('announces every save with the whole list', () => {
    addMessage({ id: 'a' })
    addMessage({ id: 'b' })
    expect(updates).toHaveLength(2)
    // The second payload holds both messages, not just the added one, so a listener can replace
    // its list without reading storage.
    expect((updates[1] as MessageRecord[]).map((message) => message.id)).toEqual(['b', 'a'])
    expect(updates[1]).toEqual(getMessages())
  })

  it('reads a JSON text, normalises records and treats a non-list as empty', () => {
    setup({ [MESSAGE_CENTER_KEY]: JSON.stringify([{ id: 1, title: '' }]) })
    expect(getMessages()).toEqual([expect.objectContaining({ id: '1', title: DEFAULT_MESSAGE_TITLE })])
    // A lone record is valid data but not an array, so it is not taken for a list of one.
    setup({ [MESSAGE_CENTER_KEY]: { id: 1 } })
    expect(getMessages()).toEqual([])
  })

  it('reads an unreadable value as empty with a log line, and the next save replaces it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    setup({ [MESSAGE_CENTER_KEY]: '[{oops' })
    expect(getMessages()).toEqual([])
    expect(error).toHaveBeenCalled()
    // addMessage reads the list before it writes. The broken text counts as [], so the save stores
    // just the new record over it.
    addMessage({ id: 'n' })
    expect(getMessages().map((message) => message.id)).toEqual(['n'])
  })

  it('lets a failing write reach the caller without announcing', () => {
    // The store is empty, so there is no device list to move and the failure hits the list write
    // itself. That write comes before the emit, which is why listeners never hear of a list that
    // was not stored.
    rt.mock.storage.failNextSet()
    expect(() => addMessage({ id: 'x' })).toThrow()
    expect(updates).toEqual([])
  })
})

describe('read flags', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and replaces its runtime, so updates starts empty again. The
    // ids cover a number, a text and a record with no read flag.
    setup({ [MESSAGE_CENTER_KEY]: [{ id: 5, read: false }, { id: 'r', read: true }, { id: 'n' }] })
  })

  it('counts a missing flag as unread', () => {
    markMessageRead(5)
    expect(hasUnreadMessage()).toBe(true)
    markMessageRead('n')
    expect(hasUnreadMessage()).toBe(false)
  })

  it('marks a numeric id read through its text and saves once', () => {
    // Stored ids are turned into text on reading and the argument is turned into text too, so 5
    // and '5' meet as '5'.
    expect(markMessageRead(5)).toMatchObject({ id: '5', read: true })
    expect(updates).toHaveLength(1)
    expect(findMessage('5')?.read).toBe(true)
    // The record is already read, so the map changes nothing and no second save follows; the
    // caller still gets the record.
    expect(markMessageRead('5')).toMatchObject({ id: '5', read: true })
    expect(updates).toHaveLength(1)
  })

  // The empty text returns before the list is read, while 'missing' goes through the whole list
  // without a match.
  it.each([[''], [null], ['missing']])('markMessageRead(%j) gives null and saves nothing', (id) => {
    expect(markMessageRead(id)).toBeNull()
    expect(updates).toEqual([])
  })

  it('marks all read and always announces', () => {
    markAllMessagesRead()
    expect(hasUnreadMessage()).toBe(false)
    // Nothing is unread by now, yet this second call saves and announces again, giving two
    // updates.
    markAllMessagesRead()
    expect(updates).toHaveLength(2)
  })

  it('deletes by the text of an id, and reports a miss without saving', () => {
    // A miss leaves the filtered list as long as the original, and that equal length is what
    // yields false.
    expect(deleteMessage('nope')).toBe(false)
    expect(deleteMessage('')).toBe(false)
    expect(updates).toEqual([])
    expect(deleteMessage(5)).toBe(true)
    expect(getMessages().map((message) => message.id)).toEqual(['r', 'n'])
    expect(findMessage(5)).toBeNull()
    expect(findMessage('')).toBeNull()
  })

  it('clears the center by saving an empty list', () => {
    saveMessages([])
    expect(getMessages()).toEqual([])
    expect(updates).toEqual([[]])
  })
})

describe('subscription', () => {
  it('adds and removes a listener and ignores non-functions', () => {
    const listener = vi.fn()
    subscribeMessageCenter(listener)
    subscribeMessageCenter('not a function' as never)
    addMessage({ id: 'a' })
    expect(listener).toHaveBeenCalledWith(getMessages())
    unsubscribeMessageCenter(listener)
    unsubscribeMessageCenter(42 as never)
    addMessage({ id: 'b' })
    expect(listener).toHaveBeenCalledTimes(1)
  })
})

describe('one list per account', () => {
  // Writes the session keys directly. The scope is worked out from storage at each call, so the
  // next read already uses the new account's key. Without a token the scope is guest; with token
  // and uid '1' it is user-1.
  const signInAs = (uid: string | null) => {
    if (uid === null) {
      rt.storage.remove(TOKEN_KEY)
      rt.storage.remove(UID_KEY)
    } else {
      rt.storage.set(TOKEN_KEY, `token-${uid}`)
      rt.storage.set(UID_KEY, uid)
    }
  }
  const ids = () => getMessages().map((message) => message.id)

  // Three keys are in play: user-1, guest and user-2. Returning to account 1 and then to the guest
  // shows that switching hides a list but does not erase it.
  it("keeps an account's pushes from the next account and from the guest", () => {
    signInAs('1')
    addMessage({ id: 'vip-renews', title: 'Your VIP renews on 2026-04-01' })
    signInAs(null)
    expect(ids()).toEqual([])
    addMessage({ id: 'guest-news' })
    signInAs('2')
    expect(ids()).toEqual([])
    expect(hasUnreadMessage()).toBe(false)
    signInAs('1')
    expect(ids()).toEqual(['vip-renews'])
    signInAs(null)
    expect(ids()).toEqual(['guest-news'])
  })

  it.each([
    ['the account signed in when it is first read', '1', `${MESSAGE_CENTER_KEY}:user-1`],
    ['the guest, when nobody is signed in', null, `${MESSAGE_CENTER_KEY}:guest`],
  ])("a device's list from before goes to %s, and to nobody else", (_who, uid, key) => {
    // Seeds the bare key without a scope suffix. Signing in has to follow, since setup installs a
    // new runtime and would discard the session.
    setup({ [MESSAGE_CENTER_KEY]: [{ id: 'old', read: false }] })
    signInAs(uid)
    expect(ids()).toEqual(['old'])
    // The move copies the stored value untouched, so the record has just its two fields; defaults
    // are filled in on reading and not written back.
    expect(rt.storage.get(key)).toEqual([{ id: 'old', read: false }])
    expect(rt.storage.get(MESSAGE_CENTER_KEY)).toBe('')
    // With the bare key gone, account 9 has nothing to adopt.
    signInAs('9')
    expect(ids()).toEqual([])
  })

  it("leaves an account's own list in place of a device list an older build wrote beside it", () => {
    // The account's own key is filled, so the device list is not copied over it, but the bare key
    // is still removed; otherwise the next account without a list would adopt it.
    setup({ [MESSAGE_CENTER_KEY]: [{ id: 'older-build' }], [`${MESSAGE_CENTER_KEY}:user-1`]: [{ id: 'own' }] })
    signInAs('1')
    expect(ids()).toEqual(['own'])
    expect(rt.storage.get(MESSAGE_CENTER_KEY)).toBe('')
  })

  it('still shows the device list when it cannot be moved, and moves it later', () => {
    setup({ [MESSAGE_CENTER_KEY]: [{ id: 'old' }] })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Makes the move fail once. The first read then answers from the bare key and leaves it in
    // place, and the second read repeats the move, succeeds and clears it.
    rt.mock.storage.failNextSet()
    expect(ids()).toEqual(['old'])
    expect(warn).toHaveBeenCalled()
    expect(rt.storage.get(MESSAGE_CENTER_KEY)).toEqual([{ id: 'old' }])
    expect(ids()).toEqual(['old'])
    expect(rt.storage.get(MESSAGE_CENTER_KEY)).toBe('')
  })
})
