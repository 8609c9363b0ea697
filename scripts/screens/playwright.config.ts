// Screenshot runs: the built app on the screenshots' backend, every page at phone size. Kept apart
// from the journeys (testDir e2e), so `npm test` never runs it; `npm run screens -- <outDir>` does.
import { defineConfig } from '@playwright/test'
import { chromiumArgs, findChromium } from '../chromium'
import { SHOT_VIEWPORT } from './shots'

const port = Number(process.env.E2E_PORT ?? 8191)

export default defineConfig({
  testDir: '.',
  testMatch: '*.screens.ts',
  outputDir: '../../test-results/screens',
  timeout: 45_000,
  retries: 0,
  fullyParallel: true,
  workers: Number(process.env.SCREENS_WORKERS ?? 6),
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: SHOT_VIEWPORT,
    deviceScaleFactor: 1,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        ...chromiumArgs,
        // the same pixels on every run: no GPU-dependent smoothing of text and pictures
        '--font-render-hinting=none',
        '--force-color-profile=srgb',
        '--disable-checker-imaging',
        '--disable-partial-raster',
        '--run-all-compositor-stages-before-draw',
      ],
    },
  },
  webServer: {
    command: 'node --import tsx scripts/screens/server.ts',
    cwd: '../..',
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
