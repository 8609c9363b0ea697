import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precompressPlugin } from './scripts/vite-precompress-plugin'
import { serviceWorkerPlugin } from './scripts/vite-sw-plugin'
import { launchPreloadPlugin } from './scripts/vite-launch-preload-plugin'

/** The route opened when the URL names none (the app description's entry route). */
export const ENTRY_ROUTE = 'pages/index/index'

export default defineConfig({
  plugins: [
    vue(),
    serviceWorkerPlugin(),
    launchPreloadPlugin({
      entry: 'src/main.ts',
      pagesDir: 'src/pages',
      isPageFile: (file) => !file.split('/').includes('components'),
      launchModules: ['src/runtime/browser/media/index.ts'],
      entryRoute: ENTRY_ROUTE,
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
  build: { target: 'es2022', outDir: 'dist', chunkSizeWarningLimit: 600 },
})
