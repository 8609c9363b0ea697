import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precompressPlugin } from './scripts/vite-precompress-plugin'
import { serviceWorkerPlugin } from './scripts/vite-sw-plugin'
import { launchPreloadPlugin } from './scripts/vite-launch-preload-plugin'
import { sharedChunks } from './scripts/chunk-groups'

/** The route opened when the URL names none (the app description's entry route). */
export const ENTRY_ROUTE = 'pages/index/index'

/** Components beside the pages are not pages. */
const isPageFile = (file: string): boolean => !file.split('/').includes('components')

/** The code pages share, grouped into few files: the kit with the launch, the video pages' own in one chunk. */
const shared = sharedChunks({
  root: fileURLToPath(new URL('.', import.meta.url)),
  entry: 'src/main.ts',
  pagesDir: 'src/pages',
  isPageFile,
  playbackRoutes: ['pages/recommendation/feed', 'pages/play/play', 'pages/play/info'],
})

export default defineConfig({
  plugins: [
    vue(),
    serviceWorkerPlugin(),
    launchPreloadPlugin({
      entry: 'src/main.ts',
      pagesDir: 'src/pages',
      isPageFile,
      launchModules: ['src/runtime/browser/media/index.ts'],
      entryRoute: ENTRY_ROUTE,
      withLaunch: shared.inLaunch,
      entryStyle: shared.sharedStyle,
    }),
    precompressPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/mov': 'http://localhost:8080',
      '/local': 'http://localhost:8080',
      '/o': 'http://localhost:8080',
    },
  },
  // hls.js is one lazy chunk, loaded only where a browser cannot play playlists itself
  build: {
    target: 'es2022',
    outDir: 'dist',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // the code pages share in few files, not one per set of pages sharing a module (scripts/chunk-groups.ts);
        // the launch preload plugin adds the entry's and the launch's groups, which take precedence
        codeSplitting: { groups: [shared.playback] },
      },
    },
  },
})
