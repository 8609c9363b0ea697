/*
 * Exercises the in-memory runtime from both sides: a test calls a facility as the app would,
 * steers it through `rt.mock`, then checks the answer or the recorded state. Each test builds its
 * own runtime, so nothing scripted in one reaches the next. Only the omission test also installs
 * its runtime, because it reads the shared `runtime` object.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime } from './index'
import { installRuntime, runtime } from '../index'
import type { EventBus } from '../types'

describe('createMemoryRuntime', () => {
  it('records calls across facilities in order, once each, as "facility.method"', async () => {
    const rt = createMemoryRuntime()
    await rt.screen.unlockOrientation?.()
    rt.storage.set('token', 'abc')
    rt.ui.showToast({ title: 'hi' })
    // No reply is scripted for this URL, yet the call has to resolve: a rejection would end the
    // test before the log is compared.
    await rt.http.request({ url: '/api/x' })
    rt.nativeStorage?.setItem('backup', '{}')
    // The whole array is compared, so a call logged twice, or an inner call logged beside the
    // outer one, fails here.
    expect(rt.mock.log).toEqual([
      { name: 'screen.unlockOrientation', args: [] },
      { name: 'storage.set', args: ['token', 'abc'] },
      { name: 'ui.showToast', args: [{ title: 'hi' }] },
      { name: 'http.request', args: [{ url: '/api/x' }] },
      { name: 'nativeStorage.setItem', args: ['backup', '{}'] },
    ])
  })

  it('removes omitted facilities and optional methods, so `in` checks see them missing', () => {
    // Three forms of omission are mixed: whole facilities, short names such as "localeSet" that
    // map to "locale.set", and a full "screen.setAppBadge" path that is taken as written.
    const rt = installRuntime(createMemoryRuntime({ omit: ['nativeStorage', 'events', 'setTabBarItem', 'localeSet', 'screen.setAppBadge'] }))
    expect('nativeStorage' in runtime).toBe(false)
    expect(runtime.events).toBeUndefined()
    expect('setTabBarItem' in runtime.bars).toBe(false)
    expect(runtime.locale.set).toBeUndefined()
    expect(runtime.screen.setAppBadge).toBeUndefined()
    // Hiding one method must leave its neighbours on the same facility callable.
    expect(typeof runtime.screen.setStatusBarStyle).toBe('function')
    expect(rt.bars.setNavigationBarTitle).toBeTypeOf('function')
  })

  it('refuses an unknown omission name', () => {
    // The cast gets the name past the compiler. It is in neither table and has no dot, so
    // splitting it yields no method and the omission reader throws.
    expect(() => createMemoryRuntime({ omit: ['nonsense' as 'events'] })).toThrow(/cannot omit/)
  })

  it('notifies network handlers on a type change until they are removed', async () => {
    const rt = createMemoryRuntime({ networkType: '4g' })
    const handler = vi.fn()
    rt.network.onChange(handler)
    rt.mock.network.set('none')
    rt.network.offChange(handler)
    rt.mock.network.set('wifi')
    expect(handler.mock.calls).toEqual([[{ isConnected: false, networkType: 'none' }]])
    await expect(rt.network.getType()).resolves.toEqual({ networkType: 'wifi' })
    rt.mock.network.failNextGetType()
    await expect(rt.network.getType()).rejects.toHaveProperty('errMsg')
  })

  it('gives fresh system info, turned while the screen is locked to landscape', async () => {
    const rt = createMemoryRuntime({ system: { platform: 'ios', windowWidth: 375, windowHeight: 812 } })
    const before = rt.system.info()
    // Writes to the returned object only; the 375 expected below shows that the runtime's own
    // figures are untouched.
    before.windowWidth = 1
    rt.mock.system.set({ statusBarHeight: 47 })
    expect(rt.system.info()).toMatchObject({ platform: 'ios', windowWidth: 375, windowHeight: 812, statusBarHeight: 47 })
    await rt.screen.lockOrientation?.('landscape')
    expect(rt.system.info()).toMatchObject({ windowWidth: 812, windowHeight: 375 })
    await rt.screen.unlockOrientation?.()
    expect(rt.system.info().windowWidth).toBe(375)
  })

  it('refuses a runtime language change when told to, keeping the current one', async () => {
    const rt = createMemoryRuntime({ locale: 'zh-Hans' })
    rt.mock.locale.refuse(true)
    // The optional call may yield undefined by its type, so it is wrapped to give `rejects` a
    // promise.
    await expect(Promise.resolve(rt.locale.set?.('en'))).rejects.toHaveProperty('errMsg')
    expect(rt.locale.get()).toBe('zh-Hans')
    rt.mock.locale.refuse(false)
    await rt.locale.set?.('en')
    expect(rt.locale.get()).toBe('en')
  })

  it('records a throwing event listener and still reaches the next one', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const rt = createMemoryRuntime()
    // the bus carries whatever map the app gives it; this test needs one event of its own
    const events = rt.events as unknown as EventBus<{ ping: null }>
    const next = vi.fn()
    // The throwing listener is registered first, so reaching `next` proves that emitting carries
    // on after a failure.
    events.on('ping', () => {
      throw new Error('listener bug')
    })
    events.on('ping', next)
    events.emit('ping', null)
    expect(next).toHaveBeenCalledWith(null)
    expect(rt.mock.events.errors).toHaveLength(1)
    expect(error).toHaveBeenCalled()
  })
})
