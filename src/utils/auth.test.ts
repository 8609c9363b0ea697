/*
 * Runs the session store against an in-memory runtime and checks what a sign-in, a restore, an
 * update and a sign-out leave behind. A session lives in two places: separate keys in the runtime
 * storage, and one JSON record in native storage that serves as the backup. Most tests seed or
 * save a session, then compare both places and the payloads of the auth change event. A fresh
 * runtime is installed before each test, and console output is collected so that the check after
 * each test can search it for the token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime, MemoryRuntimeOptions } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { AppEvents } from '@/events/app-events'
import { makeUserInfo } from '@/test/factories'
import {
  AUTH_BACKUP_KEY,
  DEFAULT_PROFILE_ID,
  DEVICE_ID_KEY,
  SIGNED_IN_INTRO,
  SIGNED_OUT_INTRO,
  clearAuthSession,
  ensureAuthSessionRestored,
  extractAuthToken,
  getDeviceId,
  getDeviceInfo,
  getStoredUserProfile,
  restoreAuthSessionFromBackup,
  saveAuthSession,
  storeMembershipExpiry,
  updatePointsBalance,
  updateStoredUserInfo,
} from './auth'
import { getGuestEmail } from '@/config/settings'

/**
 * Used as the token in most tests, and distinctive enough that finding it in the collected log
 * output can only mean the token was printed.
 */
const SECRET = 'tok-SECRET-abc123'

let rt: MemoryRuntime
let logged: unknown[][]
let authChanges: unknown[]

/**
 * Installs a new runtime and starts a new event list. A test that needs seeded storage calls this
 * again, which replaces the runtime from beforeEach, so any seeding has to come before the calls
 * under test.
 */
function setup(options: MemoryRuntimeOptions = {}): MemoryRuntime {
  rt = installRuntime(createTestRuntime(options))
  authChanges = []
  rt.events?.on(AppEvents.AUTH_CHANGED, (payload) => {
    authChanges.push(payload)
  })
  return rt
}

/**
 * Gives null when the record is missing or when the runtime has no native storage, so a null
 * result after a sign-out means the backup is really gone.
 */
function backup(): Record<string, unknown> | null {
  const raw = rt.nativeStorage?.getItem(AUTH_BACKUP_KEY)
  return raw ? (JSON.parse(raw) as Record<string, unknown>) : null
}

function authEvents(): unknown[] {
  return authChanges
}

beforeEach(() => {
  logged = []
  // Keeps the arguments of each call as one entry, so a test can match the label at index 0 and
  // the value at index 1 separately.
  const keep = (...args: unknown[]): void => {
    logged.push(args)
  }
  vi.spyOn(console, 'log').mockImplementation(keep)
  vi.spyOn(console, 'info').mockImplementation(keep)
  vi.spyOn(console, 'warn').mockImplementation(keep)
  setup()
})

// Applies to every test, so each sign-in made with SECRET also checks the logging done on its way,
// without a test having to ask for it.
afterEach(() => {
  // A token is a credential: no log line of this module may carry one.
  expect(JSON.stringify(logged)).not.toContain(SECRET)
})

describe('saveAuthSession reads every form of a sign-in reply', () => {
  // Columns are the reply, the expected token and the expected uid. Numeric ids are stored as
  // text, so 7 becomes "7". An empty token is skipped in favour of the next field, and once data
  // is an object the top level is no longer searched for a token.
  it.each([
    ['token in data', { data: { token: SECRET, uid: 7, user: { id: 7 } } }, SECRET, '7'],
    ['accessToken', { data: { accessToken: SECRET, user: { id: 8 } } }, SECRET, '8'],
    ['access_token with a profile userId', { data: { access_token: SECRET, profile: { userId: 9, nickname: 'N' } } }, SECRET, '9'],
    ['jwt with userInfo uid', { data: { jwt: SECRET, userInfo: { uid: 'u10' } } }, SECRET, 'u10'],
    ['first non-empty token wins', { data: { token: '', accessToken: SECRET, user: {} } }, SECRET, ''],
    ['reply without data is its own data object', { token: SECRET, userId: 11 }, SECRET, '11'],
    ['top-level token beside an object data is not read', { token: SECRET, data: { user: { id: 12 } } }, '', '12'],
  ])('%s', (_name, reply, token, uid) => {
    const saved = saveAuthSession(reply, 'typed@example.test')
    expect(saved.token).toBe(token)
    // The standalone reader must agree with what the sign-in saved, or callers could act on a
    // different token from the stored one.
    expect(extractAuthToken(reply)).toBe(token)
    expect(rt.storage.get('token')).toBe(token)
    expect(rt.storage.get('uid')).toBe(uid)
  })

  // Each row drops the field that won the row before, and the values 1 to 5 are all different, so
  // the stored uid shows which field it came from.
  it.each([
    ['data uid before data userId before the user fields', { uid: 1, userId: 2, user: { id: 3, userId: 4, uid: 5 } }, '1'],
    ['data userId before the user fields', { userId: 2, user: { id: 3, userId: 4, uid: 5 } }, '2'],
    ['user id before user userId', { user: { id: 3, userId: 4, uid: 5 } }, '3'],
    ['user userId before user uid', { user: { userId: 4, uid: 5 } }, '4'],
    ['user uid last', { user: { uid: 5 } }, '5'],
  ])('uid order: %s', (_name, data, uid) => {
    saveAuthSession({ data: { token: SECRET, ...data } })
    expect(rt.storage.get('uid')).toBe(uid)
  })

  // Each candidate object has its own name, so the name in the result tells which object was
  // picked.
  it.each([
    ['user before userInfo before profile', { user: { name: 'U' }, userInfo: { name: 'I' }, profile: { name: 'P' } }, 'U'],
    ['userInfo before profile', { userInfo: { name: 'I' }, profile: { name: 'P' } }, 'I'],
    ['profile', { profile: { name: 'P' } }, 'P'],
  ])('user object: %s', (_name, data, name) => {
    expect(saveAuthSession({ data: { token: SECRET, ...data } }).user.name).toBe(name)
  })

  it.each([
    ['the server name', { name: 'Ann', nickname: 'a', email: 'srv@example.test' }, 'typed@example.test', 'Ann', 'srv@example.test'],
    ['nickname, then username', { nickname: 'nick', username: 'user' }, 'typed@example.test', 'nick', 'typed@example.test'],
    ['username', { username: 'user' }, '', 'user', ''],
    ['the part of the typed address before the at sign', {}, 'mia.k@example.test', 'mia.k', 'mia.k@example.test'],
    ['"Guest" without any address', {}, '', 'Guest', ''],
    ['"Guest" when only the server has an address', { email: 'srv@example.test' }, '', 'Guest', 'srv@example.test'],
  ])('name and email: %s', (_name, user, typed, name, email) => {
    const saved = saveAuthSession({ data: { token: SECRET, user } }, typed)
    expect(saved.user).toMatchObject({ name, email })
    expect(rt.storage.get('userInfo')).toMatchObject({ name, email })
  })

  it('keeps the server user fields, stores the expiry and mirrors everything in the backup', () => {
    const user = { id: 42, vip_expires_at: '2030-01-01T00:00:00Z', lastLoginAt: '2026-12-01T08:00:00Z', balance: 5 }
    saveAuthSession({ success: true, data: { token: SECRET, user } }, 'a@example.test')
    expect(rt.storage.get('userInfo')).toMatchObject({ lastLoginAt: '2026-12-01T08:00:00Z', balance: 5 })
    expect(rt.storage.get('vip_expires_at')).toBe('2030-01-01T00:00:00Z')
    // An exact match, so a field added to or dropped from the backup record fails here. The uid is
    // text even though the user record keeps the number 42.
    expect(backup()).toEqual({
      token: SECRET,
      uid: '42',
      userInfo: expect.objectContaining({ id: 42, email: 'a@example.test' }),
      vipExpiresAt: '2030-01-01T00:00:00Z',
    })
    expect(authEvents()).toEqual([expect.objectContaining({ id: 42 })])
    // The log may tell the length of the token, 17 here, but not the token itself.
    expect(logged.some((line) => line[0] === '[auth] saveAuthSession token length:' && line[1] === SECRET.length)).toBe(true)
  })

  // The values A, B and C name their source. The user record goes before the data object, and
  // within the user record the camel-case spelling goes first.
  it.each([
    ['user vipExpiresAt first', { user: { id: 1, vipExpiresAt: 'A', vip_expires_at: 'B' }, vip_expires_at: 'C' }, 'A'],
    ['then user vip_expires_at', { user: { id: 1, vip_expires_at: 'B' }, vip_expires_at: 'C' }, 'B'],
    ['then data vip_expires_at', { user: { id: 1 }, vip_expires_at: 'C' }, 'C'],
  ])('expiry order: %s', (_name, data, expiry) => {
    saveAuthSession({ data: { token: SECRET, ...data } })
    expect(rt.storage.get('vip_expires_at')).toBe(expiry)
  })

  // Nothing was stored beforehand, so there is no earlier token to keep; the saved user details
  // alone must not count as a login.
  it('a reply without a token on a fresh device leaves it signed out', () => {
    saveAuthSession({ success: true, message: 'registered' }, 'new@example.test')
    expect(rt.storage.get('token')).toBe('')
    expect(getStoredUserProfile().hasLogin).toBe(false)
  })

  // Without native storage there is no backup, yet the sign-in itself must still succeed and a
  // restore must answer null instead of throwing.
  it('survives a missing native storage', () => {
    setup({ omit: ['nativeStorage'] })
    expect(saveAuthSession({ data: { token: SECRET, user: { id: 1 } } }).token).toBe(SECRET)
    expect(restoreAuthSessionFromBackup()).toBeNull()
  })

  // The backup is secondary: when writing it throws, the caller still gets the saved session with
  // its token.
  it('a failing backup write is logged and ignored', () => {
    vi.spyOn(rt.nativeStorage!, 'setItem').mockImplementation(() => {
      throw new Error('full')
    })
    expect(saveAuthSession({ data: { token: SECRET, user: { id: 1 } } }).token).toBe(SECRET)
    expect(logged.some((line) => line[0] === '保存登录备份失败:')).toBe(true)
  })
})

describe('a new sign-in replaces the old session whole', () => {
  // The session each test below starts from: uid 1 with a token and an expiry. What survives the
  // next sign-in depends on whether the reply belongs to the same account.
  const previous = { data: { token: SECRET, uid: 1, user: { id: 1, email: 'old@example.test', vipExpiresAt: '2031-01-01' } } }

  // None of these replies has a token. Uid 2 differs from 1, the second address differs from the
  // old one, and a reply with neither uid nor address cannot be matched, so it counts as another
  // account.
  it.each([
    ['another uid, no token, no expiry', { data: { uid: 2, user: { id: 2 } } }, 'new@example.test'],
    ['no uid and another address', { data: { user: {} } }, 'other@example.test'],
    ['no uid and no address at all', { data: { user: {} } }, ''],
  ])('%s: the old token, uid and membership are gone', (_name, reply, email) => {
    saveAuthSession(previous, 'old@example.test')
    saveAuthSession(reply, email)
    expect(rt.storage.get('token')).toBe('')
    expect(rt.storage.get('vip_expires_at')).toBe('')
    // The backup has to be emptied as well; if the old token stayed there, a later restore would
    // bring the previous account back.
    expect(backup()).toMatchObject({ token: '', vipExpiresAt: '' })
    expect(getStoredUserProfile().hasLogin).toBe(false)
  })

  it('another account with its own token keeps none of the old membership', () => {
    saveAuthSession(previous, 'old@example.test')
    saveAuthSession({ data: { token: 'tok-2', user: { id: 2 } } }, 'new@example.test')
    expect(rt.storage.get('token')).toBe('tok-2')
    expect(rt.storage.get('uid')).toBe('2')
    expect(rt.storage.get('vip_expires_at')).toBe('')
    // The user record is replaced, not merged, so the old expiry cannot linger inside it.
    expect(rt.storage.get('userInfo')).not.toHaveProperty('vipExpiresAt')
  })

  // The counterpart of the table above: a matching uid, or a matching address when the reply has
  // no uid, marks the same account, so a missing token or expiry is filled from storage.
  it.each([
    ['the same uid', { data: { uid: 1, user: { id: 1 } } }, ''],
    ['the same address, any case, without a uid', { data: { user: { email: 'OLD@example.test' } } }, ''],
  ])('%s keeps the stored token and expiry when the reply has none', (_name, reply, email) => {
    saveAuthSession(previous, 'old@example.test')
    saveAuthSession(reply, email)
    expect(rt.storage.get('token')).toBe(SECRET)
    expect(rt.storage.get('vip_expires_at')).toBe('2031-01-01')
    // The backup mirrors what stays in force, so a later restore brings the same session back.
    expect(backup()).toMatchObject({ token: SECRET, vipExpiresAt: '2031-01-01' })
  })

  // The token and address match the earlier session, but the stored "1" is still cleared: unlike
  // the token and expiry, the uid is not carried over.
  it('a reply without a user id removes the uid left from the same account', () => {
    saveAuthSession(previous, 'old@example.test')
    saveAuthSession({ data: { token: SECRET, user: { email: 'old@example.test' } } })
    expect(rt.storage.get('uid')).toBe('')
  })
})

describe('restore from the backup', () => {
  // A complete backup record; the tests below blank or drop parts of it to see what a restore does
  // without them.
  const stored = { token: SECRET, uid: '77', userInfo: { id: 77, name: 'Kim', email: 'kim@example.test' }, vipExpiresAt: '2032-02-02' }

  it('the profile reads a session only in the backup as signed in, and writes nothing', () => {
    setup({ nativeStorage: { [AUTH_BACKUP_KEY]: JSON.stringify(stored) } })
    const profile = getStoredUserProfile()
    expect(profile.hasLogin).toBe(true)
    expect(profile.profile).toMatchObject({ name: 'Kim', email: 'kim@example.test', id: '77', vipExpiresAt: '2032-02-02' })
    // Reading the profile must have no side effects, so the runtime's call log may hold no storage
    // write or removal; putting the session back is left to the restore calls.
    expect(rt.mock.log.filter((call) => call.name === 'storage.set' || call.name === 'storage.remove')).toEqual([])
    expect(rt.storage.get('token')).toBe('')
  })

  // The blank uid and expiry in the backup must not overwrite "5" and "2030-01-01" in storage,
  // while the returned record still shows them blank, as the backup had them.
  it('brings the session back when "token" is gone, keeping stored fields the backup lacks', () => {
    const partial = { ...stored, uid: '', vipExpiresAt: '' }
    setup({ storage: { uid: '5', vip_expires_at: '2030-01-01' }, nativeStorage: { [AUTH_BACKUP_KEY]: JSON.stringify(partial) } })
    const before = getStoredUserProfile()
    expect(ensureAuthSessionRestored()).toEqual({ ...partial, userInfo: stored.userInfo })
    expect([rt.storage.get('token'), rt.storage.get('uid'), rt.storage.get('vip_expires_at')]).toEqual([SECRET, '5', '2030-01-01'])
    // The profile read from the backup and the one read after the restore must be equal, so a page
    // shows the same user on either side of it.
    expect(getStoredUserProfile()).toEqual(before)
  })

  // A stored token blocks the restore, even when the backup holds a different one.
  it('never overwrites a present session', () => {
    setup({ storage: { token: 'current' }, nativeStorage: { [AUTH_BACKUP_KEY]: JSON.stringify(stored) } })
    expect(ensureAuthSessionRestored()).toBeNull()
    expect(rt.storage.get('token')).toBe('current')
  })

  it.each([
    ['no backup', undefined],
    ['a backup without a token', JSON.stringify({ ...stored, token: '' })],
    ['an unreadable backup', '{not json'],
  ])('%s gives null', (_name, raw) => {
    setup({ nativeStorage: raw === undefined ? {} : { [AUTH_BACKUP_KEY]: raw } })
    expect(ensureAuthSessionRestored()).toBeNull()
    expect(rt.storage.get('token')).toBe('')
    // A backup that cannot be used is left as it was, not erased or rewritten.
    if (raw) expect(rt.nativeStorage?.getItem(AUTH_BACKUP_KEY)).toBe(raw)
  })

  // The device id is created first so that it can be compared after the sign-out. The backup must
  // go along with the keys, because a missing token is exactly what triggers a restore.
  it('after clearAuthSession nothing comes back, and the device id stays', () => {
    const deviceId = getDeviceId()
    saveAuthSession({ data: { token: SECRET, user: { id: 1 } } }, 'a@example.test')
    clearAuthSession()
    for (const key of ['token', 'uid', 'userInfo', 'vip_expires_at']) expect(rt.storage.get(key)).toBe('')
    expect(backup()).toBeNull()
    expect(restoreAuthSessionFromBackup()).toBeNull()
    expect(rt.storage.get(DEVICE_ID_KEY)).toBe(deviceId)
    // The sign-in emitted an event of its own, so only the last payload is checked; null stands
    // for signed out.
    expect(authEvents().at(-1)).toBeNull()
  })
})

describe('getStoredUserProfile', () => {
  // Without a token the stored name and address give way to the guest ones, but the balances 12
  // and 3 still come through.
  it('signed out: guest name, guest address, signed-out intro, leftover fields kept', () => {
    setup({ storage: { userInfo: { name: 'Old', email: 'old@example.test', balance: 12, pointsBalance: 3 } } })
    const { hasLogin, profile } = getStoredUserProfile()
    expect(hasLogin).toBe(false)
    expect(profile).toMatchObject({ name: 'Guest', email: getGuestEmail(), intro: SIGNED_OUT_INTRO, balance: 12, pointsBalance: 3 })
  })

  // The stored user has no address, so the guest address appears here too, even though the user is
  // signed in.
  it('signed in: the stored fields, the signed-in intro, ids as text', () => {
    setup({ storage: { token: SECRET, userInfo: { userId: 5, nickname: 'Nick' }, vip_expires_at: '2030-05-05' } })
    expect(getStoredUserProfile().profile).toMatchObject({
      name: 'Nick',
      email: getGuestEmail(),
      id: '5',
      intro: SIGNED_IN_INTRO,
      vipExpiresAt: '2030-05-05',
    })
  })

  // Each row drops the field that won before it. The stored uid "2x" cannot be mistaken for one of
  // the numbers, so the last rows show when the separate key and then the default take over.
  it.each([
    ['id', { id: 1, userId: 2, uid: 3 }, '2x', '1'],
    ['userId', { userId: 2, uid: 3 }, '2x', '2'],
    ['uid', { uid: 3 }, '2x', '3'],
    ['the stored "uid"', {}, '2x', '2x'],
    ['the default id', {}, '', DEFAULT_PROFILE_ID],
  ])('id from %s', (_name, user, storedUid, id) => {
    setup({ storage: { userInfo: user, ...(storedUid ? { uid: storedUid } : {}) } })
    expect(getStoredUserProfile().profile.id).toBe(id)
  })

  // There is no token here, so a stored intro goes before the signed-out text as well.
  it('a stored intro is kept either way', () => {
    setup({ storage: { userInfo: { intro: 'Mine' } } })
    expect(getStoredUserProfile().profile.intro).toBe('Mine')
  })
})

describe('updateStoredUserInfo and updatePointsBalance', () => {
  // The seeded key "K" and the new "NEW" differ on purpose: the record and the backup take "NEW"
  // in both spellings, while the separate key keeps "K".
  it('merge, rewrite the backup with the record expiry, emit, and leave "vip_expires_at" alone', () => {
    setup({ storage: { token: SECRET, uid: '3', userInfo: makeUserInfo({ id: 3, balance: 1 }), vip_expires_at: 'K' } })
    const merged = updateStoredUserInfo({ balance: 9, vipExpiresAt: 'NEW' })
    expect(merged).toMatchObject({ id: 3, balance: 9, vipExpiresAt: 'NEW', vip_expires_at: 'NEW' })
    expect(rt.storage.get('userInfo')).toEqual(merged)
    expect(rt.storage.get('vip_expires_at')).toBe('K')
    expect(backup()).toEqual({ token: SECRET, uid: '3', userInfo: merged, vipExpiresAt: 'NEW' })
    expect(authEvents()).toEqual([merged])

    // The balance of 9 from the call before is still there, which shows that the points update
    // merges into the stored record.
    expect(updatePointsBalance(250)).toMatchObject({ pointsBalance: 250, balance: 9 })
  })

  // An empty expiry is a value, not a missing one. If only the camel-case field were cleared, the
  // 2099 date would survive in the other spelling.
  it('an expiry the server ended clears the snake-case copy a sign-in stored, so the profile is no member', () => {
    setup({ storage: { token: SECRET, uid: '3', userInfo: makeUserInfo({ id: 3, vipExpiresAt: '2099-01-01', vip_expires_at: '2099-01-01' }) } })
    updateStoredUserInfo({ vipExpiresAt: '' })
    expect(rt.storage.get('userInfo')).toMatchObject({ vipExpiresAt: '', vip_expires_at: '' })
    expect(getStoredUserProfile().profile.vipExpiresAt).toBe('')
    expect(backup()).toMatchObject({ vipExpiresAt: '' })
  })

  // Called without changes, it still rewrites the backup, and with no token or uid stored those
  // fields become empty texts.
  it('falls back to the stored expiry key for the backup when the record has none', () => {
    setup({ storage: { userInfo: {}, vip_expires_at: 'K' } })
    updateStoredUserInfo()
    expect(backup()).toEqual({ token: '', uid: '', userInfo: {}, vipExpiresAt: 'K' })
  })
})

describe('storeMembershipExpiry', () => {
  // Unlike updateStoredUserInfo, this also writes the separate key and stays silent, so a listener
  // for auth changes does not learn of the new expiry from it.
  it('writes the key, both spellings in the stored user and the backup, and emits nothing', () => {
    setup({ storage: { token: SECRET, uid: '3', userInfo: makeUserInfo({ id: 3, vip_expires_at: 'OLD' }), vip_expires_at: 'OLD' } })
    storeMembershipExpiry('2031-02-03')
    expect(rt.storage.get('vip_expires_at')).toBe('2031-02-03')
    expect(rt.storage.get('userInfo')).toMatchObject({ vipExpiresAt: '2031-02-03', vip_expires_at: '2031-02-03' })
    expect(backup()).toMatchObject({ vipExpiresAt: '2031-02-03', userInfo: { vipExpiresAt: '2031-02-03' } })
    expect(authEvents()).toEqual([])
  })
})

describe('device identity', () => {
  it('creates a 32-character id once and keeps it', () => {
    const first = getDeviceId()
    expect(first).toMatch(/^[A-Za-z0-9]{32}$/)
    expect(getDeviceId()).toBe(first)
    expect(rt.storage.get(DEVICE_ID_KEY)).toBe(first)
  })

  it('two installs get different ids', () => {
    const first = getDeviceId()
    // A new runtime starts with empty storage, which stands for a second install; the first id is
    // not there to be reused.
    setup()
    expect(getDeviceId()).not.toBe(first)
  })

  // An empty platform and the developer tools both report "web", while an unfamiliar platform
  // keeps its own name and only its empty model becomes "Web".
  it.each([
    ['ios', { platform: 'ios', model: '' }, 'ios', 'iPhone'],
    ['android with a model', { platform: 'android', model: 'Pixel 8' }, 'android', 'Pixel 8'],
    ['developer tools', { platform: 'devtools', model: '' }, 'web', 'Web'],
    ['another platform', { platform: 'harmony', model: '' }, 'harmony', 'Web'],
    ['no platform', { platform: '', model: '' }, 'web', 'Web'],
  ])('getDeviceInfo on %s', (_name, system, deviceType, deviceModel) => {
    setup({ system: system as MemoryRuntimeOptions['system'] })
    // getDeviceInfo runs first on empty storage, so the match also shows that it stores the id it
    // creates for later calls.
    expect(getDeviceInfo()).toEqual({ deviceType, deviceModel, deviceId: getDeviceId() })
  })
})
