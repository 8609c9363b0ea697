/*
 * Checks the reward task rules on fixed input: the flags the shown tasks carry, the ledger records
 * that count as claimed, and the way from raw drama rows to a link. The task cases start from a
 * complete state and override just the fields they are about. The pool cases follow the rows
 * through deduplication, the split by task and the address of a picked drama.
 */
import { describe, expect, it } from 'vitest'
import type { Drama } from '@/utils/api/records'
import { buildTaskDramaPool, buildTasks, claimedTaskTypes, emptyCandidates, splitCandidates, taskDramaUrl, type TaskState } from './reward-tasks'

const t = (key: string) => `t:${key}`
/**
 * With no override the candidate lists are empty and ready, so the drama tasks start out
 * unavailable.
 */
const state = (over: Partial<TaskState> = {}): TaskState => ({ signedIn: true, candidatesReady: true, candidates: emptyCandidates(), claimed: new Set(), ...over })
/**
 * Maps a key to a pair, claimed at index 0 and unavailable at index 1; the cases below read it by
 * position.
 */
const flags = (tasks: ReturnType<typeof buildTasks>) => Object.fromEntries(tasks.map((task) => [task.key, [task.claimed, task.unavailable]]))

describe('the task list', () => {
  it('shows five tasks without the watch-ad one, worded by the catalogue', () => {
    const tasks = buildTasks(t, state())
    expect(tasks.map((task) => task.key)).toEqual(['like', 'recharge', 'watch_daily', 'collect', 'share_qrcode'])
    expect(tasks[0]).toMatchObject({ title: 't:reward.tasks.like.title', rewardDesc: 't:reward.tasks.like.rewardDesc', action: 't:reward.tasks.like.action', rewardAmount: 250, theme: 'orange' })
  })

  it.each<[string, Partial<TaskState>, boolean]>([
    ['signed in and ready with no candidates', {}, true],
    ['signed out', { signedIn: false }, false],
    ['while the candidates load', { candidatesReady: false }, false],
  ])('marks the drama tasks unavailable when %s: %s', (_name, over, unavailable) => {
    const f = flags(buildTasks(t, state(over)))
    expect([f.like[1], f.watch_daily[1], f.collect[1], f.recharge[1], f.share_qrcode[1]]).toEqual([unavailable, unavailable, unavailable, false, false])
  })

  it('never marks sharing claimed', () => {
    const f = flags(buildTasks(t, state({ claimed: new Set(['like', 'share_qrcode', 'recharge']) })))
    expect([f.like[0], f.recharge[0], f.share_qrcode[0]]).toEqual([true, true, false])
  })

  it('takes today\'s records of the claimable types as claimed, a recharge whatever its amount', () => {
    const now = new Date(2026, 2, 5, 15)
    // Built from local parts, as `now` is, so the text falls on the same local day in any zone
    // although it is written in UTC.
    const today = new Date(2026, 2, 5, 9).toISOString()
    const records = [
      { type: 'recharge', amount: 0, createdAt: today },
      { type: 'like', createdAt: new Date(2026, 2, 4, 23).toISOString() },
      { type: 'share_qrcode', createdAt: today },
      { type: 'collect' },
    ]
    expect([...claimedTaskTypes(records, now)]).toEqual(['recharge'])
  })
})

describe('the candidate pool', () => {
  it('keeps the first row of each key in order, dropping rows without one', () => {
    // The keys are 1, 2, 1 again after trimming, D3, none and 2 again, so the first, second and
    // fourth rows stay. In the first row drama_id 1 wins over id 9.
    const rows: Drama[] = [{ drama_id: 1, id: 9 }, { id: 2 }, { drama_id: ' 1 ' }, { drama_number: 'D3' }, { name: 'no key' }, { id: 2, name: 'again' }]
    expect(buildTaskDramaPool(rows)).toEqual([{ drama_id: 1, id: 9 }, { id: 2 }, { drama_number: 'D3' }])
  })

  it('keeps a liked and collected drama for the daily watch only', () => {
    const pool: Drama[] = [{ id: 1 }, { id: 2 }, { id: 3 }]
    // The liked row 50 counts as drama 1, because its drama_id comes before its own id, and the
    // number 2 matches pool id 2 as text. Like therefore loses 1 and 2, collect loses 1.
    const candidates = splitCandidates(pool, [{ id: 50, drama_id: 1 }, { drama_number: 2 }], [{ drama_id: 1 }])
    expect(candidates.like.map((row) => row.id)).toEqual([3])
    expect(candidates.collect.map((row) => row.id)).toEqual([2, 3])
    expect(candidates.watch_daily.map((row) => row.id)).toEqual([1, 2, 3])
  })

  it('opens the picked drama with every value encoded and the task named', () => {
    const url = taskDramaUrl({ id: 7, title_zh_hans: '雪 夜', title: 'Snow', cover: 'https://img/c 1.jpg', view_count: 12 }, 'collect')
    expect(url).toBe('/pages/play/info?title=%E9%9B%AA%20%E5%A4%9C&dramaId=7&episodeId=1&source=auto&cover=https%3A%2F%2Fimg%2Fc%201.jpg&viewCount=12&rewardTask=collect')
    expect(taskDramaUrl({ drama_number: 'D1' }, 'like')).toBe('/pages/play/info?title=&dramaId=D1&episodeId=1&source=auto&cover=&viewCount=&rewardTask=like')
  })
})
