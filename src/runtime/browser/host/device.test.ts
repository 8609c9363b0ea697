/*
 * Exercises the device facilities against a real host state, with the browser replaced by small
 * stubs. The setup helper builds the state, the stubbed dependencies and the device, then measures
 * the frame once, so each test starts from a known size. The tests then act through the screen or
 * system facade and read the outcome from the reported info or from the recorded lock and open
 * calls. The user agent passed in decides between the desktop and the phone path.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserDevice, type DeviceDeps } from './device'
import { createHostState } from './host-state'
import { demoApp } from '../../testing/demo-app'

const desktopUa = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36'
/**
 * The model is the text between the last semicolon and " Build/", here "Pixel 8".
 */
const androidUa = 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A) AppleWebKit/537.36 Chrome/130.0 Mobile Safari/537.36'

function setup(ua: string, viewport = { width: 1280, height: 800 }) {
  const state = createHostState({ width: 0, height: 0, rotated: false, framed: false })
  const lock = vi.fn(async () => undefined)
  const open = vi.fn()
  const deps: DeviceDeps = {
    nav: () => ({ userAgent: ua }),
    viewport: () => viewport,
    safeTop: () => 0,
    orientation: () => ({ lock }),
    open,
    origin: () => 'https://tv.example.com',
    appInfo: demoApp.appInfo,
  }
  const device = createBrowserDevice(state, deps)
  // The state starts with a 0x0 frame and info() only reads what is stored, so without this first
  // measurement every size would be 0.
  device.refreshFrame()
  return { state, device, lock, open }
}

describe('browser device', () => {
  it('reports the frame as the window on a desktop, and the version it was given', () => {
    const { device } = setup(desktopUa)
    expect(device.system.info()).toMatchObject({ platform: 'web', deviceType: 'pc', osName: 'linux', windowWidth: 430, windowHeight: 800, screenWidth: 430 })
    expect(device.system.appInfo()).toEqual({ appVersion: '2.3.4', appVersionCode: 234 })
    expect(device.system.origin()).toBe('https://tv.example.com')
  })

  it('turns the desktop frame on a landscape lock, but asks a phone to lock for real', async () => {
    const desktop = setup(desktopUa)
    await desktop.device.screen.lockOrientation!('landscape-secondary')
    // The 430x800 box swaps to 800x430, which still fits the 1280x800 window.
    expect(desktop.device.system.info()).toMatchObject({ windowWidth: 800, windowHeight: 430 })
    expect(desktop.lock).not.toHaveBeenCalled()
    // An unknown orientation is refused before the desktop and phone paths part, so neither the
    // frame nor the browser's lock is touched.
    await expect(desktop.device.screen.lockOrientation!('sideways' as never)).rejects.toEqual({ errMsg: expect.stringMatching(/^lockOrientation:fail/) })

    const phone = setup(androidUa, { width: 412, height: 915 })
    await phone.device.screen.lockOrientation!('landscape-primary')
    expect(phone.lock).toHaveBeenCalledWith('landscape-primary')
    expect(phone.device.system.info()).toMatchObject({ platform: 'android', model: 'Pixel 8', deviceType: 'phone', windowWidth: 412, windowHeight: 915 })
  })

  it('reads the window\u2019s size as last measured, so that no request makes the browser lay out the page', () => {
    const viewport = { width: 412, height: 915 }
    const { device } = setup(androidUa, viewport)
    // The stub hands out this same viewport object, which is changed below, so the expected size
    // has to be copied first.
    const measured = { ...viewport }
    viewport.width = 915
    viewport.height = 412
    expect(device.system.info()).toMatchObject({ windowWidth: measured.width, windowHeight: measured.height })
    // the resize (or turn) that changed it measures it again
    expect(device.refreshFrame()).toBe(true)
    expect(device.system.info()).toMatchObject({ windowWidth: 915, windowHeight: 412 })
  })

  it('opens only web, mail and phone links outside the app', () => {
    const { device, open } = setup(desktopUa)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    device.screen.openUrl('https://example.com/a')
    device.screen.openUrl('javascript:alert(1)')
    device.screen.openUrl('/pages/my/my')
    // The script URL and the app path match none of the allowed schemes, so they end in the
    // silenced warning and never reach open.
    expect(open.mock.calls).toEqual([['https://example.com/a']])
  })
})
