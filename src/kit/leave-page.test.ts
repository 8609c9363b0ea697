/*
 * Checks which way leavePage goes by running it against an in-memory router, then reading the page
 * stack and the last router call. Each test first builds a stack: more than one page means going
 * back, while a page alone makes the fallback route decide between a tab switch and a redirect. A
 * fresh runtime before each test keeps stacks and recorded calls apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { leavePage } from './leave-page'

const HOME = '/pages/index/index'
let rt: MemoryRuntime

beforeEach(() => {
  rt = createTestRuntime()
  installRuntime(rt)
})

/**
 * These routes carry neither the leading slash nor the query, so HOME appears here as
 * 'pages/index/index'.
 */
function routes(): string[] {
  return rt.router.currentPages().map((page) => page.route)
}

describe('leavePage', () => {
  it('goes back one page when a page lies below', async () => {
    await rt.router.reLaunch(HOME)
    await rt.router.navigateTo('/pages/search/search')
    await leavePage(HOME)
    expect(routes()).toEqual(['pages/index/index'])
    expect(rt.mock.router.calls.at(-1)).toMatchObject({ method: 'navigateBack' })
  })

  it('switches to the fallback tab when the page was opened alone', async () => {
    await rt.router.reLaunch('/pages/search/search?keyword=x')
    await leavePage(HOME)
    expect(routes()).toEqual(['pages/index/index'])
    expect(rt.mock.router.calls.at(-1)).toMatchObject({ method: 'switchTab', url: HOME })
  })

  it('redirects to a fallback that is no tab, keeping its query', async () => {
    await rt.router.reLaunch('/pages/search/search?keyword=x')
    await leavePage('/pages/download/download?from=push')
    expect(routes()).toEqual(['pages/download/download'])
    expect(rt.mock.router.calls.at(-1)).toMatchObject({ method: 'redirectTo', url: '/pages/download/download?from=push' })
  })

  it('logs a refused navigation instead of rejecting', async () => {
    await rt.router.reLaunch('/pages/search/search')
    // Keeps the expected error out of the test output and records it for the assertion below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(leavePage('/pages/nowhere/nowhere')).resolves.toBeUndefined()
    expect(error).toHaveBeenCalledWith('[leave-page] could not leave the page:', expect.anything())
    error.mockRestore()
  })
})
