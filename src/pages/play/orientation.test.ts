// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { makeDrama, makeEpisodes, makeVideoSource } from '@/test/factories'
import type { Drama } from '@/utils/api/records'
import { FULLSCREEN_FIRST_UPDATE_MS, FULLSCREEN_SECOND_UPDATE_MS, RESET_VIEWPORT_MS } from './mixins/orientation'
import { installPlayerTestHooks, mountPlayer, type MountedPlayer } from '@/test/mount-player'

function drama(screen: string): Drama {
  const episodes = makeEpisodes(3).map((episode) => ({
    ...episode,
    id: 1000 + Number(episode.index),
    sources: [makeVideoSource({ code: 'sd', url: `https://media.example.test/ep${episode.index}.mp4` })],
  }))
  return makeDrama({ id: 1, drama_number: 'ZV1', screen, episodes })
}

let player: MountedPlayer | null = null
async function open(screen: string): Promise<MountedPlayer> {
  player = await mountPlayer({ drama: drama(screen), query: { dramaId: '1', episodeId: '1001' } })
  await player.settle(10)
  return player
}

installPlayerTestHooks(() => {
  player?.page.unload()
  player = null
})

describe('a landscape drama', () => {
  it('is unlocked on open; the fullscreen request locks landscape and turns fullscreen 260 ms later', async () => {
    const p = await open('W')
    const screen = p.runtime.mock.screen
    expect(screen.orientation).toBeNull()
    p.vm.requestLandscapeFullscreen()
    expect(screen.orientation).toBe('landscape-primary')
    expect(screen.fullscreen).toBe(true)
    await p.settle(FULLSCREEN_FIRST_UPDATE_MS - 1)
    expect(p.vm.isVideoFullscreen).toBe(false)
    await p.settle(1)
    expect(p.vm.isVideoFullscreen).toBe(true)
    expect(p.vm.windowWidth).toBeGreaterThan(p.vm.windowHeight)
    await p.settle(FULLSCREEN_SECOND_UPDATE_MS)
    expect(p.vm.showPortraitOverlays).toBe(false)
    expect(p.vm.playerObjectFit).toBe('contain')
  })

  it('the exit locks portrait and unlocks 250 ms later', async () => {
    const p = await open('W')
    p.vm.requestLandscapeFullscreen()
    await p.settle(FULLSCREEN_FIRST_UPDATE_MS + FULLSCREEN_SECOND_UPDATE_MS)
    p.vm.requestLandscapeFullscreen()
    expect(p.vm.isVideoFullscreen).toBe(false)
    expect(p.runtime.mock.screen.orientation).toBe('portrait-primary')
    expect(p.runtime.mock.screen.fullscreen).toBe(false)
    await p.settle(RESET_VIEWPORT_MS - 1)
    expect(p.runtime.mock.screen.orientation).toBe('portrait-primary')
    await p.settle(1)
    expect(p.runtime.mock.screen.orientation).toBeNull()
  })

  it('a late resize with the old wide size does not keep fullscreen after an exit', async () => {
    const p = await open('W')
    p.vm.requestLandscapeFullscreen()
    await p.settle(FULLSCREEN_FIRST_UPDATE_MS + FULLSCREEN_SECOND_UPDATE_MS)
    p.page.backPress()
    p.page.resize({ windowWidth: 667, windowHeight: 375 })
    expect(p.vm.isVideoFullscreen).toBe(true)
    await p.settle(RESET_VIEWPORT_MS)
    expect(p.vm.isVideoFullscreen).toBe(false)
    expect(p.vm.showPortraitOverlays).toBe(true)
  })

  it('turning the device enters and leaves fullscreen; the side panel closes with it', async () => {
    const p = await open('W')
    p.page.resize({ windowWidth: 667, windowHeight: 375 })
    expect(p.vm.isVideoFullscreen).toBe(true)
    p.vm.toggleDrawer()
    expect(p.vm.drawerExpanded).toBe(false)
    p.vm.toggleSideDrawer()
    expect(p.vm.sideDrawerExpanded).toBe(true)
    p.page.resize({ windowWidth: 375, windowHeight: 667 })
    expect(p.vm.isVideoFullscreen).toBe(false)
    expect(p.vm.sideDrawerExpanded).toBe(false)
  })

  it('places the paused icon by the landscape viewport in fullscreen', async () => {
    const p = await open('W')
    p.page.resize({ windowWidth: 1280, windowHeight: 720 })
    expect(p.vm.isVideoFullscreen).toBe(true)
    expect(p.vm.pausedPlayIconStyle).toMatchObject({ width: '64px', left: '608px', top: '328px' })
  })

  it('the back key leaves fullscreen and stays; pressed again it lets the page go', async () => {
    const p = await open('W')
    p.page.resize({ windowWidth: 667, windowHeight: 375 })
    expect(p.page.backPress()).toBe(true)
    expect(p.vm.isVideoFullscreen).toBe(false)
    expect(p.page.backPress()).toBe(false)
  })

  it('hidden controls hide the top bar, except while the side panel is open; upright they change nothing', async () => {
    const p = await open('W')
    p.vm.handleControlsToggle({ detail: { show: false } })
    expect(p.vm.showRightRail).toBe(true)
    p.page.resize({ windowWidth: 667, windowHeight: 375 })
    p.vm.handleControlsToggle({ detail: { show: false } })
    expect(p.vm.showFullscreenTopbar).toBe(false)
    p.vm.toggleSideDrawer()
    p.vm.handleControlsToggle({ detail: { show: false } })
    expect(p.vm.showFullscreenTopbar).toBe(true)
  })

  it('the element’s own fullscreen becomes the page’s', async () => {
    const p = await open('W')
    p.vm.handleFullscreenChange({ detail: { fullScreen: true } })
    expect(p.vm.isVideoFullscreen).toBe(true)
    expect(p.runtime.mock.screen.orientation).toBe('landscape-primary')
    p.vm.handleFullscreenChange({ detail: { fullScreen: false } })
    expect(p.vm.isVideoFullscreen).toBe(false)
  })

  it('hiding the page leaves fullscreen and hands back an unlocked screen', async () => {
    const p = await open('W')
    p.vm.requestLandscapeFullscreen()
    await p.settle(FULLSCREEN_FIRST_UPDATE_MS)
    p.page.hide()
    await p.settle(RESET_VIEWPORT_MS)
    expect(p.vm.isVideoFullscreen).toBe(false)
    expect(p.runtime.mock.screen.orientation).toBeNull()
    expect(p.runtime.mock.screen.fullscreen).toBe(false)
  })
})

describe('a portrait drama', () => {
  it('stays locked upright: no fullscreen item, no request, a native fullscreen resets', async () => {
    const p = await open('H')
    await p.settle(RESET_VIEWPORT_MS)
    expect(p.runtime.mock.screen.orientation).toBe('portrait-primary')
    expect(p.vm.showFullscreenItem).toBe(false)
    p.vm.requestLandscapeFullscreen()
    await p.settle(FULLSCREEN_FIRST_UPDATE_MS)
    expect(p.vm.isVideoFullscreen).toBe(false)
    p.vm.handleFullscreenChange({ detail: { fullScreen: true } })
    expect(p.vm.isVideoFullscreen).toBe(false)
    expect(p.runtime.mock.screen.orientation).toBe('portrait-primary')
  })

  it.each([
    [375, 667, 45, 165, 311],
    [320, 568, 44, 138, 262],
  ])('the paused icon in %dx%d measures %d px at (%d, %d)', async (width, height, side, left, top) => {
    const p = await open('H')
    p.page.resize({ windowWidth: width, windowHeight: height })
    expect(p.vm.pausedPlayIconStyle).toMatchObject({ width: `${side}px`, left: `${left}px`, top: `${top}px` })
  })
})
