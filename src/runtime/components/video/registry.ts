// Element registry behind `video.createContext(id)`: a handle looks its element up on every call,
// so a handle made before the element mounts, or kept after it is gone, stays harmless.
import type { VideoContext, VideoElementBinding } from '../../types'
import { HLS_PLAY_STRATEGY, isPlaylistUrl } from './playlist'

export interface VideoRegistry<B extends VideoElementBinding> {
  add(id: string, binding: B): void
  remove(id: string, binding: B): void
  /** The element mounted last under `id` (a remount by key replaces it). */
  get(id: string): B | undefined
  createContext(id: string): VideoContext
}

export type VideoHandleMethod = 'play' | 'pause' | 'seek' | 'playbackRate' | 'exitFullScreen' | 'requestFullScreen'

export function createVideoRegistry<B extends VideoElementBinding>(
  onCall?: (id: string, method: VideoHandleMethod, args: unknown[], delivered: boolean) => void,
): VideoRegistry<B> {
  const byId = new Map<string, B[]>()

  const get = (id: string): B | undefined => {
    const list = byId.get(id)
    return list?.[list.length - 1]
  }

  const call = (id: string, method: VideoHandleMethod, args: unknown[]): void => {
    const binding = get(id)
    onCall?.(id, method, args, !!binding)
    if (!binding) return
    switch (method) {
      case 'play':
        return binding.play()
      case 'pause':
        return binding.pause()
      case 'seek':
        return binding.seek(Number(args[0]) || 0)
      case 'playbackRate':
        return binding.playbackRate(Number(args[0]) || 1)
      case 'exitFullScreen':
        return binding.exitFullScreen()
      case 'requestFullScreen':
        return binding.requestFullScreen(args[0] as { direction?: number } | undefined)
    }
  }

  return {
    add(id, binding) {
      const list = byId.get(id) ?? []
      list.push(binding)
      byId.set(id, list)
    },
    remove(id, binding) {
      const list = byId.get(id)
      if (!list) return
      const at = list.indexOf(binding)
      if (at >= 0) list.splice(at, 1)
      if (!list.length) byId.delete(id)
    },
    get,
    createContext(id) {
      return {
        play: () => call(id, 'play', []),
        pause: () => call(id, 'pause', []),
        seek: (seconds: number) => call(id, 'seek', [seconds]),
        playbackRate: (rate: number) => call(id, 'playbackRate', [rate]),
        exitFullScreen: () => call(id, 'exitFullScreen', []),
        requestFullScreen: (options?: { direction?: number }) => call(id, 'requestFullScreen', [options]),
      }
    },
  }
}

/** A playlist: a ".m3u8" path, or the playlist play strategy for rewritten playlist URLs. */
export function isPlaylistSource(src: string, playStrategy: number): boolean {
  return playStrategy === HLS_PLAY_STRATEGY || isPlaylistUrl(src)
}
