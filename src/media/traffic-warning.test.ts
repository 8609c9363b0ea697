/*
 * Exercises the mobile-data warning against an in-memory runtime whose network type, storage and
 * modal answers the tests control. The stored flag is what makes the warning one-time, so most
 * cases look at when it is set and when it is read. A plain wifi runtime is installed before each
 * test, and tests that need another network or a preset flag install their own over it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { isCellularNetwork } from './cellular-network'
import { TRAFFIC_WARNING_FLAG_KEY, showTrafficWarningOnce } from './traffic-warning'

let rt: MemoryRuntime

/**
 * Reassigns rt together with the installed runtime, so assertions look at the same instance the
 * code under test uses.
 */
function setup(networkType = 'wifi', storage: Record<string, unknown> = {}): MemoryRuntime {
  rt = installRuntime(createTestRuntime({ networkType, storage }))
  return rt
}

beforeEach(() => {
  setup()
})

describe('showTrafficWarningOnce', () => {
  it('warns once on a cellular type given in capitals, setting the flag first', async () => {
    // Captured inside the modal's answer, because after the call returns the flag would be true
    // whichever step came first.
    let flagWhenShown: unknown
    rt.mock.ui.answerModal(() => {
      flagWhenShown = rt.storage.get(TRAFFIC_WARNING_FLAG_KEY)
      return 'confirm'
    })
    expect(await showTrafficWarningOnce('4G')).toBe(true)
    expect(flagWhenShown).toBe(true)
    expect(rt.mock.ui.modals).toEqual([
      {
        title: '流量提醒',
        content: '您当前正在使用移动网络，观看视频会消耗较多流量，建议在 WiFi 环境下观看。',
        showCancel: false,
        confirmText: '我知道了',
      },
    ])
    // The stored flag ends this call before the network type is looked at.
    expect(await showTrafficWarningOnce('4g')).toBe(false)
    expect(rt.mock.ui.modals).toHaveLength(1)
  })

  it('queries the type when none is given', async () => {
    setup('5G')
    expect(await showTrafficWarningOnce()).toBe(true)
  })

  it('stores nothing on wifi, so a later start on 4g still warns', async () => {
    expect(await showTrafficWarningOnce()).toBe(false)
    // An unset key reads as an empty string in this storage, which the flag check treats as not
    // shown.
    expect(rt.storage.get(TRAFFIC_WARNING_FLAG_KEY)).toBe('')
    rt.mock.network.set('4g')
    expect(await showTrafficWarningOnce()).toBe(true)
  })

  it('shows nothing when the query fails', async () => {
    setup('4g')
    // The network is 4g, so false can come only from the failed query being taken as "unknown",
    // which is not cellular.
    rt.mock.network.failNextGetType()
    expect(await showTrafficWarningOnce()).toBe(false)
    expect(rt.mock.ui.modals).toEqual([])
  })

  it('resolves true when the modal cannot be shown, and does not try again', async () => {
    rt.mock.ui.answerModal(() => {
      throw new Error('no modal')
    })
    // The flag is saved before the modal opens, so the throw leaves it set and the second call
    // stops there.
    expect(await showTrafficWarningOnce('cellular')).toBe(true)
    expect(await showTrafficWarningOnce('cellular')).toBe(false)
  })

  it('shows one modal when the player and the feed start together', async () => {
    setup('4g')
    // The first call pauses to query the type; the second already has one, so it sets the flag and
    // opens the modal meanwhile. When the query answers, the first call's second flag check
    // returns false. Without that check both would show a modal.
    const results = await Promise.all([showTrafficWarningOnce(), showTrafficWarningOnce('4g')])
    expect(results.filter(Boolean)).toHaveLength(1)
    expect(rt.mock.ui.modals).toHaveLength(1)
  })

  it('stays silent when the flag is already set', async () => {
    setup('4g', { [TRAFFIC_WARNING_FLAG_KEY]: true })
    expect(await showTrafficWarningOnce()).toBe(false)
    expect(rt.mock.ui.modals).toEqual([])
  })
})

describe('isCellularNetwork', () => {
  // Mixed-case rows show that the check handles case itself, without relying on the caller's
  // lowercasing.
  it.each([
    ['2g', true],
    ['3G', true],
    ['5g', true],
    ['Cellular', true],
    ['mobile', true],
    ['WWAN', true],
    ['wifi', false],
    ['none', false],
    ['unknown', false],
    ['ethernet', false],
    [undefined, false],
  ])('%s: %s', (type, cellular) => {
    expect(isCellularNetwork(type)).toBe(cellular)
  })
})
