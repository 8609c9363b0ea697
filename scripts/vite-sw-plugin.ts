// Builds src/runtime/browser/media/sw.ts into <outDir>/sw.js after the app build, with the app shell's precache manifest
// injected by workbox-build; the dev server serves it too (nothing precached), so saved files play there.
// Add to vite.config.ts plugins: serviceWorkerPlugin()
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build, type Plugin, type ResolvedConfig } from 'vite'
import { injectManifest } from 'workbox-build'

export interface ServiceWorkerPluginOptions {
  /** Worker entry, relative to the project root. */
  entry?: string
  /** Largest file the shell precaches, in bytes. */
  maxPrecacheBytes?: number
}

/** The app shell: markup, code, styles, pictures and fonts; never videos (the ad clips stay online). */
export const SHELL_PATTERNS = ['**/*.{html,js,css,png,jpg,jpeg,gif,svg,webp,ico,json,woff,woff2}']

/** Bundles the worker entry into `workDir`/sw.js (classic script, the manifest placeholder kept). */
async function buildWorker(config: ResolvedConfig, entry: string, workDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: config.root,
    base: config.base,
    resolve: { alias: config.resolve.alias },
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir: workDir,
      emptyOutDir: true,
      copyPublicDir: false,
      // Unminified, so the manifest's injection point stays `self.__WB_MANIFEST`.
      minify: false,
      target: 'es2020',
      lib: {
        entry,
        formats: ['iife'],
        name: 'appServiceWorker',
        fileName: () => 'sw.js',
      },
    },
  })
}

export function serviceWorkerPlugin(options: ServiceWorkerPluginOptions = {}): Plugin {
  let config: ResolvedConfig
  const entry = (): string => resolve(config.root, options.entry ?? 'src/runtime/browser/media/sw.ts')
  return {
    name: 'app-service-worker',
    configResolved(resolved) {
      config = resolved
    },
    configureServer(server) {
      let code: Promise<string> | null = null
      const path = config.base.replace(/\/?$/, '/') + 'sw.js'
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== path) return next()
        code ??= (async () => {
          const workDir = await mkdtemp(join(tmpdir(), 'app-sw-dev-'))
          try {
            await buildWorker(config, entry(), workDir)
            const built = await readFile(join(workDir, 'sw.js'), 'utf8')
            return built.replace('self.__WB_MANIFEST', '[]')
          } finally {
            await rm(workDir, { recursive: true, force: true })
          }
        })()
        code.then(
          (body) => {
            res.setHeader('content-type', 'text/javascript; charset=utf-8')
            res.setHeader('cache-control', 'no-cache')
            res.end(body)
          },
          (error: unknown) => {
            code = null
            next(error)
          },
        )
      })
    },
    async closeBundle() {
      if (config.command !== 'build') return
      const outDir = resolve(config.root, config.build.outDir)
      const workDir = await mkdtemp(join(tmpdir(), 'app-sw-'))
      try {
        await buildWorker(config, entry(), workDir)
        const { count, size, warnings } = await injectManifest({
          swSrc: join(workDir, 'sw.js'),
          swDest: join(outDir, 'sw.js'),
          globDirectory: outDir,
          globPatterns: SHELL_PATTERNS,
          // hls.js is only for browsers without native playlists, and a playlist needs the network anyway.
          globIgnores: ['sw.js', '**/*.map', '**/hls-*.js'],
          // Vite's hashed file names already change with their content.
          dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.\w+$/,
          maximumFileSizeToCacheInBytes: options.maxPrecacheBytes ?? 4 * 1024 * 1024,
        })
        for (const warning of warnings) config.logger.warn(`[sw] ${warning}`)
        config.logger.info(`[sw] sw.js precaches ${count} files (${Math.round(size / 1024)} KiB)`)
      } finally {
        await rm(workDir, { recursive: true, force: true })
      }
    },
  }
}
