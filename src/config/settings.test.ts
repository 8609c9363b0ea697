/*
 * Checks how deployment settings are read from env variables. They are computed once, when their
 * module is first evaluated, and then frozen, so each case stubs the env first and imports a fresh
 * copy afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Without the module reset, the second case would get the first case's cached settings and its
 * stubs would have no effect.
 */
async function load() {
  vi.resetModules()
  return (await import('./settings')).settings
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('settings', () => {
  it('defaults to the local backend on the same origin and the documented addresses', async () => {
    const s = await load()
    expect(s).toMatchObject({
      apiBaseUrl: '',
      imageBaseUrl: '',
      googleOAuthHost: '',
      guestEmail: 'guest@zorv.example',
      supportEmail: 'support@zorv.example',
      companyName: 'Zorv Media Ltd.',
      forceNetworkType: '',
      platformOverride: '',
    })
    expect(Object.isFrozen(s)).toBe(true)
  })

  it('reads overrides from the env, trimming base URLs and ignoring an unknown platform', async () => {
    vi.stubEnv('VITE_API_BASE_URL', ' https://api.example/ ')
    vi.stubEnv('VITE_FORCE_NETWORK_TYPE', '4G')
    vi.stubEnv('VITE_PLATFORM', 'symbian')
    // Blanks count as unset, so the default address stays.
    vi.stubEnv('VITE_GUEST_EMAIL', '   ')
    const s = await load()
    expect(s.apiBaseUrl).toBe('https://api.example')
    expect(s.forceNetworkType).toBe('4g')
    expect(s.platformOverride).toBe('')
    expect(s.guestEmail).toBe('guest@zorv.example')
  })
})
