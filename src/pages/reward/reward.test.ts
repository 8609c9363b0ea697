// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import type { MemoryRuntime } from '@/runtime/memory'
import type { MountedPage } from '@/runtime/memory/mount-page'
import { heldReply } from '@/test/held-reply'
import { englishStorage, failedReply, okReply, refusedReply, settle, signedInStorage, toastTitles, usePageHarness, USER_INFO_KEY } from '@/test/page-harness'
import type { RewardPage as Page } from './reward-page'
import RewardPage from './reward.vue'
import { REWARD_ACTIVE_TAB_KEY, WATCH_REWARD_CLAIMED_KEY } from './reward-routes'

const pages = usePageHarness()
/** Thursday 5 March 2026, local noon. */
const THURSDAY = new Date(2026, 2, 5, 12)
/**
 * Takes the month from 1 and builds the time in the local zone, so reading the string back gives
 * the same local day wherever the tests run. `iso(3, 5)` is 9:00 on the fixed Thursday.
 */
const iso = (month: number, date: number, hour = 9) => new Date(2026, month - 1, date, hour).toISOString()

let rt: MemoryRuntime
/**
 * open() replaces both variables, and the small helpers below read them, so those helpers speak
 * about the page opened last.
 */
let page: MountedPage<Page>

/**
 * `over` replaces whole top-level fields. With 100 points to the coin, the default 5000 points are
 * worth 50 coins.
 */
function pointsData(over: Record<string, unknown> = {}) {
  return { balance: 5000, cashBalance: 12, changePoints: 100, transactions: [], ...over }
}

/**
 * The dates run from Monday 2 March to Sunday 8 March, so the cell index counts from Monday and
 * Thursday the 5th is index 3.
 */
function statusData(over: Record<string, unknown> = {}) {
  const signDays = Array.from({ length: 7 }, (_, i) => ({ date: `2026-03-0${i + 2}`, hasSigned: false, rewardPoints: 100, streakDays: 0 }))
  return { signDays, todaySigned: false, totalStreak: 0, ...over }
}

/**
 * Calling this again replaces the replies, which tests use to change what a reload finds. By
 * default drama 1 is liked and nothing is collected, so the like task has drama 2 left and the
 * collect task has both.
 */
function serve(runtime: MemoryRuntime, replies: { points?: unknown; status?: unknown } = {}): void {
  runtime.mock.http.on('GET', '/api/user/points', replies.points ?? okReply(pointsData()))
  runtime.mock.http.on('GET', '/api/user/sign-in/status', replies.status ?? okReply(statusData()))
  runtime.mock.http.on('GET', '/api/dramas/list', okReply({ list: [{ id: 1, name: 'One' }, { id: 2, name: 'Two' }] }))
  runtime.mock.http.on('GET', '/api/dramas/likes', okReply({ list: [{ drama_id: 1 }] }))
  runtime.mock.http.on('GET', '/api/dramas/collections', okReply({ list: [] }))
}

async function open(options: { storage?: Record<string, unknown>; replies?: Parameters<typeof serve>[1]; setup?: (rt: MemoryRuntime) => void } = {}) {
  // The clock is set before the page is opened, because the week and the notion of today are
  // worked out from the current date while it loads.
  vi.setSystemTime(THURSDAY)
  const opened = await pages.open<Page>(RewardPage, {
    storage: options.storage ?? signedInStorage(),
    setup: (runtime) => {
      // The standard replies go in first, so a test's own `setup` can override a single route.
      serve(runtime, options.replies)
      options.setup?.(runtime)
    },
  })
  rt = opened.rt
  page = opened.page
  // The router has to stand on the reward tab as well, since the login redirect checks the top
  // route before it navigates.
  await rt.router.switchTab('/pages/reward/reward')
  await settle()
  return opened.vm
}

/**
 * The query is dropped and the end of the path compared, so `/api/user/sign-in` does not also
 * count the calls to `/api/user/sign-in/status`, nor `/api/user/points` the transfers.
 */
const requests = (path: string) => rt.mock.http.calls.filter((call) => call.url.split('?')[0].endsWith(path))
/**
 * Returns the positions of the signed cells, 0 being Monday: [1, 2] means Tuesday and Wednesday.
 */
const signedCells = () => page.wrapper.findAll('[data-testid="sign-cell"]').flatMap((cell, i) => (cell.attributes('data-signed') === 'true' ? [i] : []))
const text = (testId: string) => page.wrapper.get(`[data-testid="${testId}"]`).text()

describe('showing the tab', () => {
  it('loads the points, the week and the candidates, and shows the server\'s figures', async () => {
    const vm = await open({ replies: { status: okReply(statusData({ totalStreak: 2, todaySigned: false })) } })
    expect(text('points-balance')).toBe('5000')
    expect(text('coin-balance')).toBe('12')
    expect(text('sign-streak')).toBe('Current sign-in streak: 2')
    // streak 2 with today unsigned: Tuesday and Wednesday only
    expect(signedCells()).toEqual([1, 2])
    // The task pool asks for one list per sort field, which makes three calls to the same path.
    expect(requests('/api/dramas/list')).toHaveLength(3)
    // The array fixes the order of the tasks too. The like task stays available because one of its
    // two dramas is not liked yet.
    expect(vm.tasks.map((task) => [task.key, task.unavailable])).toEqual([['like', false], ['recharge', false], ['watch_daily', false], ['collect', false], ['share_qrcode', false]])
    expect(page.wrapper.get('[data-testid="sign-card"]').attributes('data-sign-state')).toBe('settled')
  })

  // The points and the status load at the same time, and both can set the streak. The same pair of
  // replies is released in both orders, and the streak, today's flag and the strip must come out
  // equal.
  it('ends in one state whichever reply comes last', async () => {
    const finalState = async (pointsFirst: boolean) => {
      const points = heldReply()
      const status = heldReply()
      const vm = await open({ replies: { points: () => points.reply, status: () => status.reply } })
      // The ledger holds a sign-in of today, Thursday, with a streak of 3, so the expected cells
      // are Tuesday to Thursday: 1, 2 and 3.
      const ledger = okReply(pointsData({ transactions: [{ type: 'sign_in', createdAt: iso(3, 5), descriptionParams: { days: 3 } }] }))
      // This status gives no usable streak and does not say that today is signed, so the ledger is
      // left as the source of both.
      const week = okReply(statusData({ totalStreak: '', todaySigned: 'no' }))
      if (pointsFirst) points.release(ledger)
      else status.release(week)
      // The first reply is worked through completely before the second is released; without this
      // wait both could land together and the order would prove nothing.
      await settle()
      if (pointsFirst) status.release(week)
      else points.release(ledger)
      await settle()
      const state = { streak: vm.totalStreak, today: vm.todaySigned, signed: signedCells() }
      // The first page is taken down before the second is opened, so no state of the first run can
      // make the second one match.
      page.unload()
      pages.forget()
      return state
    }
    const a = await finalState(true)
    expect(a).toEqual({ streak: 3, today: true, signed: [1, 2, 3] })
    expect(await finalState(false)).toEqual(a)
  })

  // Without a token the page fills itself from defaults. The seven labels come from the translated
  // day names, not from any reply.
  it('signed out: zeros and the default week, and no request', async () => {
    const vm = await open({ storage: englishStorage() })
    expect(rt.mock.http.calls).toHaveLength(0)
    expect([vm.pointsBalance, vm.Balance, vm.totalStreak]).toEqual([0, 0, 0])
    expect(vm.signDays.map((day) => day.dayLabel)).toEqual(['Day 1', 'Day 2', 'Day 3', 'Day 4', 'Day 5', 'Day 6', 'Day 7'])
    // no candidates are known, so no drama task reads unavailable
    expect(vm.tasks.some((task) => task.unavailable)).toBe(false)
  })

  // The rate drops to 0 together with the balances, and a rate of 0 means that there is none, so
  // no conversion is offered on old figures.
  it('resets the points to 0 when their request fails', async () => {
    const vm = await open({ replies: { points: failedReply(500, 'down') } })
    expect([vm.pointsBalance, vm.Balance, vm.transferRate]).toEqual([0, 0, 0])
  })

  // The requested tab is stored before the page opens and must be blanked once it is read, or the
  // next show would jump there again.
  it('opens the tab the my page asked for once; a reward flag reloads the points alone', async () => {
    const vm = await open({ storage: signedInStorage('tok', { [REWARD_ACTIVE_TAB_KEY]: 'points' }) })
    expect(vm.activeTab).toBe('points')
    expect(rt.storage.get(REWARD_ACTIVE_TAB_KEY)).toBe('')
    expect(page.wrapper.find('[data-testid="points-panel"]').exists()).toBe(true)

    rt.storage.set(WATCH_REWARD_CLAIMED_KEY, true)
    // Both hand-overs are set at once on purpose: the reward flag takes this show for itself, so
    // the stored tab is not applied and the tab stays on `points`.
    rt.storage.set(REWARD_ACTIVE_TAB_KEY, 'reward')
    // Empties the call log in place, so the check below sees the requests of the next show alone.
    rt.mock.http.calls.length = 0
    page.show()
    await settle()
    // The whole list is compared: one points request, with no status and no drama lists beside it.
    expect(rt.mock.http.calls.map((call) => call.url.split('?')[0])).toEqual([expect.stringMatching(/\/api\/user\/points$/)])
    expect(rt.storage.get(WATCH_REWARD_CLAIMED_KEY)).toBe('')
    expect(vm.activeTab).toBe('points')
  })
})

describe('signing in', () => {
  it('shows the new streak at once, then the reload, and stores the reloaded points', async () => {
    // The server starts with Wednesday signed and a streak of 1, so the sign-in on Thursday should
    // lead to 2.
    const vm = await open({ replies: { status: okReply(statusData({ signDays: [{ date: '2026-03-04', hasSigned: true, streakDays: 1 }], totalStreak: 1 })) } })
    // The held reply keeps the first sign-in unanswered while the button is pressed again; the
    // second press must return early and send nothing.
    const held = heldReply()
    rt.mock.http.on('POST', '/api/user/sign-in', () => held.reply)
    await page.wrapper.get('[data-testid="sign-in-button"]').trigger('click')
    await page.wrapper.get('[data-testid="sign-in-button"]').trigger('click')
    expect(requests('/api/user/sign-in')).toHaveLength(1)

    // The new points and status are put in place before the sign-in is answered, because both
    // reloads start as soon as it succeeds.
    serve(rt, { points: okReply(pointsData({ balance: 5100 })), status: okReply(statusData({ signDays: [{ date: '2026-03-04', hasSigned: true, streakDays: 1 }, { date: '2026-03-05', hasSigned: true, streakDays: 2 }], todaySigned: true, totalStreak: 2 })) })
    held.release(okReply({ streakDays: 2, rewardPoints: 100, balance: 5100 }))
    await settle()
    expect(toastTitles(rt)).toContain('Checked in successfully')
    expect(vm.todaySigned).toBe(true)
    // Wednesday and Thursday, as the reloaded status marks them.
    expect(signedCells()).toEqual([2, 3])
    expect(text('sign-in-button')).toBe('Checked In')
    expect(rt.storage.get(USER_INFO_KEY)).toMatchObject({ pointsBalance: 5100 })
  })

  // The sign-in reply says 5100 but the reload fails, so neither 5100 nor the 0 left by the failed
  // load may reach the stored user; 4321 stays.
  it('keeps the stored points when the reload after it fails', async () => {
    await open({ storage: signedInStorage('tok', { [USER_INFO_KEY]: { pointsBalance: 4321 } }) })
    rt.mock.http.on('POST', '/api/user/sign-in', okReply({ streakDays: 1, rewardPoints: 100, balance: 5100 }))
    rt.mock.http.on('GET', '/api/user/points', failedReply(500))
    await page.wrapper.get('[data-testid="sign-in-button"]').trigger('click')
    await settle()
    expect(rt.storage.get(USER_INFO_KEY)).toMatchObject({ pointsBalance: 4321 })
  })

  // The first two cases are answered replies that are not successes, with and without a message of
  // their own; the third rejects and goes through the catch. The toast takes the reply's message
  // when there is one and the translated text otherwise.
  it.each<[string, unknown, string]>([
    ['a refused reply', refusedReply('Come back tomorrow'), 'Come back tomorrow'],
    ['a refused reply without a message', refusedReply(), 'Sign in failed'],
    ['a rejection', failedReply(409, 'already_claimed: this reward was already claimed today'), 'already_claimed: this reward was already claimed today'],
  ])('treats %s as a failure and leaves the card as it was', async (_name, reply, toast) => {
    const vm = await open()
    rt.mock.http.on('POST', '/api/user/sign-in', reply as never)
    await page.wrapper.get('[data-testid="sign-in-button"]').trigger('click')
    await settle()
    expect(toastTitles(rt)).toEqual([toast])
    expect(vm.todaySigned).toBe(false)
    // No cell may be signed: the local result is applied after the success check, so a failure has
    // nothing to undo.
    expect(signedCells()).toEqual([])
  })
})

describe('tasks', () => {
  it('sends a guest to the login page 200 ms after the toast, unless the tab was left', async () => {
    await open({ storage: englishStorage() })
    await page.wrapper.get('[data-testid="task-like"] [data-testid="task-button"]').trigger('click')
    expect(toastTitles(rt)).toEqual(['Please login first'])
    // Stops one millisecond short of the 200 ms delay and then takes the last step, so a shorter
    // and a longer wait would both fail here.
    await settle(199)
    expect(rt.router.currentPages().at(-1)?.route).toBe('pages/reward/reward')
    await settle(1)
    expect(rt.router.currentPages().at(-1)?.route).toBe('pages/login/login')

    // The second half leaves the tab while the timer is still running. When it fires, the top
    // route is the my page and the redirect must not happen.
    await rt.router.switchTab('/pages/reward/reward')
    await page.wrapper.get('[data-testid="task-like"] [data-testid="task-button"]').trigger('click')
    await rt.router.switchTab('/pages/my/my')
    await settle(200)
    expect(rt.router.currentPages().at(-1)?.route).toBe('pages/my/my')
  })

  it('opens a random candidate of the task with the task named', async () => {
    await open()
    // With two candidates, 0.99 gives floor(0.99 × 2) = 1, the second drama. Fixing the number
    // makes the random choice testable and also covers the upper end of the list.
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    await page.wrapper.get('[data-testid="task-collect"] [data-testid="task-button"]').trigger('click')
    await settle()
    expect(rt.router.currentPages().at(-1)).toMatchObject({ route: 'pages/play/info', options: expect.objectContaining({ dramaId: '2', rewardTask: 'collect', title: 'Two' }) })
  })

  // The two labels have different sources: `Unavailable` comes from an empty candidate list,
  // `Claimed Today` from a ledger entry dated today, here with an amount of 0.
  it('marks the like task unavailable when every candidate is liked, and shows today\'s recharge as claimed', async () => {
    const vm = await open({ replies: { points: okReply(pointsData({ transactions: [{ type: 'recharge', amount: 0, createdAt: iso(3, 5) }] })) } })
    // The page has already loaded its candidates by now, so the changed likes take effect through
    // the explicit refresh below.
    rt.mock.http.on('GET', '/api/dramas/likes', okReply({ list: [{ drama_id: 1 }, { drama_id: 2 }] }))
    await vm.refreshTaskCandidates()
    await settle()
    expect(text('task-like')).toContain('Unavailable')
    expect(text('task-recharge')).toContain('Claimed Today')
    // The likes narrow the like task alone; the watching task still has its dramas.
    expect(text('task-watch_daily')).not.toContain('Unavailable')
  })
})

describe('the transfer', () => {
  // Presses the button without checking that the sheet opened, since the test with 99 points
  // expects it to stay closed.
  async function openSheet(balance = 5000) {
    const vm = await open({ replies: { points: okReply(pointsData({ balance })) } })
    await page.wrapper.get('[data-testid="open-transfer"]').trigger('click')
    return vm
  }

  // At 100 points per coin, 299 points cover two full coins: 200 is prefilled, the preview shows
  // 200 / 2, and 99 points remain.
  it('prefills the largest multiple the balance covers and keeps only typed digits', async () => {
    await openSheet(299)
    const input = page.wrapper.get<HTMLInputElement>('[data-testid="transfer-input"]')
    expect(input.element.value).toBe('200')
    expect(text('transfer-preview')).toBe('200 / 2')
    expect(text('transfer-remain')).toBe('99')
    // The digits of `2a0b0` are 200, the value already held, so the state does not change and
    // would not redraw the field. The input handler has to write the digits back itself for this
    // check to pass.
    await input.setValue('2a0b0')
    expect(input.element.value).toBe('200')
  })

  // 99 is one point below the rate, so opening is refused with a toast that names the minimum.
  it('answers a balance below one rate without opening the sheet', async () => {
    await openSheet(99)
    expect(toastTitles(rt)).toEqual(['At least 100 points are required'])
    expect(page.wrapper.find('[data-testid="transfer-sheet"]').exists()).toBe(false)
  })

  // A timeout leaves it open whether the server made the transfer, so the attempt and its id are
  // kept for the same number of points. Success clears them, and a later transfer of 5000 points
  // gets an id of its own.
  it('sends a retry of the same points with the same request id, and a new one after success', async () => {
    const vm = await openSheet()
    rt.mock.http.on('POST', '/api/user/points/transfer', { fail: 'timeout' })
    await page.wrapper.get('[data-testid="transfer-confirm"]').trigger('click')
    await settle()
    expect(toastTitles(rt).at(-1)).toBe('Network error')
    rt.mock.http.on('POST', '/api/user/points/transfer', okReply({ pointsSpent: 5000, coinsAdded: 50, recordNo: 'TR1', pointsBalance: 0, cashBalance: 62, changePoints: 100 }))
    // The sheet is still open with 5000 typed in, so a second press is all that a retry takes.
    await page.wrapper.get('[data-testid="transfer-confirm"]').trigger('click')
    await settle()
    const [first, second] = requests('/api/user/points/transfer').map((call) => call.data as { points: number; request_id: string })
    // Compares the whole body, so the points as well as the request id must be the same in both
    // calls.
    expect(second).toEqual(first)
    expect([vm.pointsBalance, vm.Balance]).toEqual([0, 62])
    expect(vm.pointDetails[0]).toMatchObject({ id: 'TR1', amount: -5000, descriptionCode: 'PT_TRANSFER_CONSUME' })
    expect(toastTitles(rt).at(-1)).toBe('Converted 5000 points to 50 Gem')
    expect(rt.storage.get(USER_INFO_KEY)).toMatchObject({ pointsBalance: 0, balance: 62 })
    expect(page.wrapper.find('[data-testid="transfer-sheet"]').exists()).toBe(false)

    // The transfer brought the balance to 0, which would refuse to open the sheet, so the points
    // are put back by hand and the page is given a tick to redraw.
    vm.pointsBalance = 5000
    await vm.$nextTick()
    await page.wrapper.get('[data-testid="open-transfer"]').trigger('click')
    await page.wrapper.get('[data-testid="transfer-confirm"]').trigger('click')
    await settle()
    expect((requests('/api/user/points/transfer')[2].data as { request_id: string }).request_id).not.toBe(first.request_id)
  })

  describe('after a lost reply', () => {
    const transferIds = () => requests('/api/user/points/transfer').map((call) => (call.data as { request_id: string }).request_id)
    const lostReply = () => rt.mock.http.on('POST', '/api/user/points/transfer', { fail: 'timeout' })
    // Opens the sheet only when it is closed, so the same helper serves for a retry from the open
    // sheet and for a new start after closing.
    async function convert(points: string) {
      if (!page.wrapper.find('[data-testid="transfer-sheet"]').exists()) await page.wrapper.get('[data-testid="open-transfer"]').trigger('click')
      await page.wrapper.get('[data-testid="transfer-input"]').setValue(points)
      await page.wrapper.get('[data-testid="transfer-confirm"]').trigger('click')
      await settle()
    }
    const closeSheet = () => page.wrapper.get('[data-testid="transfer-cancel"]').trigger('click')

    // Closing the sheet alone keeps the attempt, because no points load has followed it yet. The
    // load on the next show begins after the failure and finds the sheet closed, so the attempt is
    // forgotten and the same 1000 points go out under a new id.
    it('sends the same points as a new transfer once the next show has reloaded the balance', async () => {
      await openSheet()
      lostReply()
      await convert('1000')
      await closeSheet()
      // 4000 is 5000 less the 1000 sent: the server did make the transfer whose reply was lost,
      // and the user can now see that.
      serve(rt, { points: okReply(pointsData({ balance: 4000 })) })
      page.hide()
      page.show()
      await settle()
      expect(text('points-balance')).toBe('4000')
      rt.mock.http.on('POST', '/api/user/points/transfer', okReply({ pointsSpent: 1000, coinsAdded: 10, recordNo: 'TR2', pointsBalance: 3000, cashBalance: 22 }))
      await convert('1000')
      const [lost, again] = transferIds()
      expect(again).not.toBe(lost)
      expect(text('points-balance')).toBe('3000')
    })

    // With the sheet open, the reload only marks the attempt as settled. The retry therefore keeps
    // the id and leaves the mark in place, and closing the sheet then drops both, so the third
    // transfer is new.
    it('keeps the id through a reload while the sheet stays open, and forgets it when the sheet closes', async () => {
      const vm = await openSheet()
      lostReply()
      await convert('1000')
      rt.mock.http.on('GET', '/api/user/points', okReply(pointsData({ balance: 4000 })))
      await vm.loadPoints()
      await convert('1000')
      await closeSheet()
      await convert('1000')
      const [first, retry, next] = transferIds()
      expect(retry).toBe(first)
      expect(next).not.toBe(first)
    })

    // A load that starts during the transfer may have read the balance before the server changed
    // it, so it must not settle the attempt, even though its reply arrives after the transfer has
    // failed.
    it('keeps the id when the reload began while the transfer was on the way', async () => {
      const vm = await openSheet()
      const transfer = heldReply()
      rt.mock.http.on('POST', '/api/user/points/transfer', () => transfer.reply)
      const points = heldReply()
      rt.mock.http.on('GET', '/api/user/points', () => points.reply)
      await convert('1000')
      // Started while the transfer is still held; at this point transferAttemptBeforeLoad returns
      // null, so there is nothing for this load to settle.
      const load = vm.loadPoints()
      transfer.release({ fail: 'timeout' })
      // The transfer fails first and the points arrive second. That order would look like a later
      // load if the moment of the reply counted and not the moment of the start.
      await settle()
      points.release(okReply(pointsData()))
      await load
      await closeSheet()
      lostReply()
      await convert('1000')
      const [first, retry] = transferIds()
      // Closing the sheet found no settled mark, so the attempt was still there and the retry
      // reuses its id.
      expect(retry).toBe(first)
    })
  })

  // Both failures keep the sheet open and free the button again, but just the first is reported
  // here, since the request layer speaks to a user whose sign-in was lost.
  it('keeps the sheet open after a refusal, and stays quiet after a lost sign-in', async () => {
    const vm = await openSheet()
    rt.mock.http.on('POST', '/api/user/points/transfer', refusedReply())
    await page.wrapper.get('[data-testid="transfer-confirm"]').trigger('click')
    await settle()
    expect(toastTitles(rt)).toEqual(['Conversion failed, please try again'])
    expect(vm.showTransferPopup).toBe(true)
    expect(vm.transferSubmitting).toBe(false)

    rt.mock.http.on('POST', '/api/user/points/transfer', failedReply(401, 'token expired'))
    await page.wrapper.get('[data-testid="transfer-confirm"]').trigger('click')
    await settle()
    // The count stays at the one toast of the refusal, so the 401 added no second message of this
    // kind.
    expect(toastTitles(rt).filter((title) => title === 'Conversion failed, please try again')).toHaveLength(1)
  })
})
