/*
 * Pins down the event bus's delivery rules: order, payload, isolation of a throwing listener,
 * removal during delivery and duplicate registration. Emitting is synchronous, so each case can
 * check the results right after the call.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEvents } from './events'

interface TestEvents {
  x: unknown
  y: void
  'never-registered': void
}

describe('createEvents', () => {
  it('delivers synchronously, in registration order, with the payload', () => {
    const events = createEvents<TestEvents>()
    const seen: string[] = []
    events.on('x', (p) => seen.push(`a:${String(p)}`))
    events.on('x', (p) => seen.push(`b:${String(p)}`))
    events.on('y', () => seen.push('other'))
    events.emit('x', 1)
    expect(seen).toEqual(['a:1', 'b:1'])
  })

  it('keeps delivering after a listener throws, and reports the throw', () => {
    // A reporter passed in replaces the console one, so the error can be checked here.
    const report = vi.fn()
    const events = createEvents<TestEvents>(report)
    const after = vi.fn()
    const boom = new Error('boom')
    events.on('x', () => {
      throw boom
    })
    events.on('x', after)
    events.emit('x', 'p')
    expect(after).toHaveBeenCalledWith('p')
    expect(report).toHaveBeenCalledWith('x', boom)
  })

  it('does not skip the next listener when one removes itself during delivery', () => {
    const events = createEvents<TestEvents>()
    const second = vi.fn()
    // Removing itself from a live list [first, second] would shift second to index 0 and the walk
    // would pass it by; both emits must reach it, hence 2.
    const first = (): void => events.off('x', first)
    events.on('x', first)
    events.on('x', second)
    events.emit('x')
    events.emit('x')
    expect(second).toHaveBeenCalledTimes(2)
  })

  it('runs a listener added twice once, and one off removes it', () => {
    const events = createEvents<TestEvents>()
    const fn = vi.fn()
    events.on('x', fn)
    events.on('x', fn)
    events.emit('x')
    events.off('x', fn)
    events.emit('x')
    // Removing from a name that has no listeners returns quietly.
    events.off('never-registered', fn)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
