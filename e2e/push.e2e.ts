/*
 * Drives push messages through a local send endpoint and checks what the app does with them. A
 * test signs in over the API, opens the app with that session seeded into localStorage, and waits
 * for the push client id the app stores there. That id addresses the message, which is sent as
 * received or as clicked. The outcome is read back from the message list kept for the signed-in
 * account, along with a toast or the logged route. Signing in has to come first, because its uid
 * is part of the list's key.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures/quiet-start'

const STORAGE_PREFIX = 'zorv.kv:'
const PUSH_CID_KEY = 'zorv-runtime:push-cid'

/**
 * The uid may arrive as a number or as text; it is made text here because it is stored and also
 * built into the message list's key.
 */
async function signIn(request: APIRequestContext): Promise<{ token: string; uid: string }> {
  const reply = await request.post('/api/auth/login', {
    data: { email: 'user@zorv.test', password: 'user1234', loginType: 'password' },
  })
  expect(reply.ok()).toBe(true)
  const body = (await reply.json()) as { data: { token: string; uid: string | number } }
  return { token: body.data.token, uid: String(body.data.uid) }
}

async function openSignedIn(page: Page, session: { token: string; uid: string }): Promise<string> {
  await page.addInitScript(({ prefix, token, uid }) => {
    // The init script runs again on each load of the page. An existing token is left alone, so a
    // reload does not overwrite the session.
    if (localStorage.getItem(`${prefix}token`)) return
    localStorage.setItem(`${prefix}token`, JSON.stringify(token))
    localStorage.setItem(`${prefix}uid`, JSON.stringify(uid))
    localStorage.setItem(`${prefix}userInfo`, JSON.stringify({ id: uid, email: 'user@zorv.test' }))
  }, { prefix: STORAGE_PREFIX, ...session })
  await page.goto('/')
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  // The id is written by the app some time after it starts, so this waits until the key holds a
  // value.
  const cid = await page.waitForFunction((key) => localStorage.getItem(key), PUSH_CID_KEY).then((handle) => handle.jsonValue())
  return String(cid)
}

/** Sends until the app's push stream is connected and has taken the message. */
async function sendPush(request: APIRequestContext, cid: string, type: 'receive' | 'click', data: Record<string, unknown>) {
  // A send that reaches no listener reports 0 delivered and the block is tried again. It stops at
  // the first send that was taken, so the message normally arrives once.
  await expect(async () => {
    const reply = await request.post('/local/push/send', { data: { cid, type, data } })
    const body = (await reply.json()) as { data: { delivered: number } }
    expect(body.data.delivered).toBeGreaterThan(0)
  }).toPass({ timeout: 10_000 })
}

/** The list of the account signed in as `uid`: each account keeps its own. */
const storedMessages = (page: Page, uid: string) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as Array<{ id: string; title: string; read: boolean }>,
    `${STORAGE_PREFIX}zorv_message_center_list:user-${uid}`)

test('a push arriving while the app runs shows the intake toast and lands in the message center', async ({ page, request }) => {
  const session = await signIn(request)
  const cid = await openSignedIn(page, session)
  // The payload is JSON text here and a plain object in the tapped case below, so both forms are
  // covered.
  await sendPush(request, cid, 'receive', {
    payload: JSON.stringify({ id: 'e2e-receive-1', page: '/pages/my/messages' }),
    title: 'New episodes',
    content: 'Two new episodes are out',
  })
  await expect(page.getByText('news message')).toBeVisible()
  await expect.poll(() => storedMessages(page, session.uid)).toEqual([
    expect.objectContaining({ id: 'e2e-receive-1', title: 'New episodes', read: false }),
  ])
})

test('a tapped push is stored and its route is opened through the router', async ({ page, request }) => {
  const session = await signIn(request)
  const cid = await openSignedIn(page, session)
  // The wait for the log line is set up before the push is sent, or the line could pass unheard.
  const opening = page.waitForEvent('console', (message) => message.text().startsWith('【消息跳转】开始执行：'))
  await sendPush(request, cid, 'click', { payload: { id: 'e2e-click-1', page: 'pages/my/messages', params: { from: 'push' } } })
  // The page was sent without a leading slash and with its params apart; the app joins them, so {
  // from: 'push' } becomes ?from=push.
  expect((await opening).text()).toContain('/pages/my/messages?from=push')
  await expect.poll(async () => (await storedMessages(page, session.uid)).map((message) => message.id)).toEqual(['e2e-click-1'])
})
