/*
 * Covers the choice of a network type from given signals, then the change notifications built on
 * it. The first part is a table of pure inputs and results. The second drives plain EventTargets
 * in place of the window and the connection, where a case changes the state first and then
 * dispatches the event, because the event itself carries no network type.
 */
import { describe, expect, it, vi } from 'vitest'
import type { NetworkType, Platform } from '../../types'
import { resolveNetworkType, type NetworkSignals } from './network-type'
import { createBrowserNetwork, type ConnectionLike } from './network'

describe('resolveNetworkType', () => {
  // The rows fix the precedence: forced type, then offline, then the connection's own type, then
  // the platform fallback.
  it.each<[string, NetworkSignals, NetworkType]>([
    ['offline beats everything but a forced type', { online: false, connectionType: 'wifi', platform: 'web' }, 'none'],
    ['a forced type wins even offline', { forced: '4g', online: false, platform: 'web' }, '4g'],
    ['the browser\'s connection type', { online: true, connectionType: 'cellular', platform: 'android' }, 'cellular'],
    ['connection type "none"', { online: true, connectionType: 'none', platform: 'web' }, 'none'],
    ['desktop without a connection type is Wi-Fi', { online: true, platform: 'web' }, 'wifi'],
    ['desktop with an "unknown" connection type is Wi-Fi', { online: true, connectionType: 'unknown', platform: 'web' }, 'wifi'],
    ['phone without a connection type is unknown', { online: true, platform: 'ios' }, 'unknown'],
    ['an empty forced type means detect', { forced: '', online: true, platform: 'android' }, 'unknown'],
  ])('%s', (_label, signals, expected) => {
    expect(resolveNetworkType(signals)).toBe(expected)
  })
})

describe('browser network notifications', () => {
  function setup(platform: Platform = 'web') {
    const win = new EventTarget()
    // With type left undefined the result rests on the platform, which is "wifi" for the default
    // "web" while online.
    const connection: ConnectionLike & EventTarget & { type?: string; effectiveType?: string } = Object.assign(new EventTarget(), {
      type: undefined as string | undefined,
      effectiveType: '4g',
    })
    // A mutable object, so that isOnline reads whatever value the case has set by the time of the
    // event.
    const state = { online: true }
    const network = createBrowserNetwork({
      isOnline: () => state.online,
      connection: () => connection,
      platform: () => platform,
      events: win,
    })
    return { win, connection, state, network }
  }

  it('notifies on a real change only, and not after the handler is removed', async () => {
    const { win, connection, state, network } = setup()
    const handler = vi.fn()
    network.onChange(handler)
    // Only the speed changes here. The type resolves to "wifi" before and after, so this event
    // must not reach the handler.
    connection.effectiveType = '3g'
    connection.dispatchEvent(new Event('change'))
    state.online = false
    win.dispatchEvent(new Event('offline'))
    state.online = true
    win.dispatchEvent(new Event('online'))
    network.offChange(handler)
    state.online = false
    win.dispatchEvent(new Event('offline'))
    // Four events give two calls: the speed change is no change of type, and the last offline
    // event comes after removal.
    expect(handler.mock.calls).toEqual([
      [{ isConnected: false, networkType: 'none' }],
      [{ isConnected: true, networkType: 'wifi' }],
    ])
    // getType resolves afresh, so it reports the offline state even with no handler registered.
    await expect(network.getType()).resolves.toEqual({ networkType: 'none' })
  })
})
