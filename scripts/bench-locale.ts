// Locale benchmark: mounting 500 small components that show a translated text, with the app's locale
// plugin installed as in the app, against the same 500 showing a fixed text in a bare app, in one browser
// page; the two alternate mount by mount. Prints one JSON line: the median of the paired ratios and
// its spread. Run: node --import tsx scripts/bench-locale.ts   (BENCH_RUNS=n)
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { buildServer } from '../server/app'
import { findChromium } from './chromium'
import { median, ratioFigure, round } from './bench/stats'

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const benchRoot = path.join(rootDir, 'scripts/bench/locale')
const benchDist = path.join(rootDir, '.bench/locale')
const runs = Number(process.env.BENCH_RUNS ?? 201)
const warmUps = 10
const components = 500
/** Lists mounted per measurement. */
const rounds = 5
const ratioBudget = 1.2

async function main(): Promise<void> {
  await build({
    root: benchRoot,
    configFile: false,
    plugins: [vue()],
    resolve: { alias: { '@': path.join(rootDir, 'src') } },
    base: '/',
    build: { target: 'es2022', outDir: benchDist, emptyOutDir: true },
    logLevel: 'warn',
  })
  const server = await buildServer({ distDir: benchDist })
  const url = `${await server.listen({ port: 0, host: '127.0.0.1' })}/`
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'] })
  try {
    const page = await browser.newPage()
    await page.goto(url)
    await page.waitForFunction(() => !!window.localeBench)
    const measure = (count: number) =>
      page.evaluate(([n, size, r]) => window.localeBench.pairs(n, size, r), [count, components, rounds] as const)
    await measure(warmUps)
    const { translated, fixed } = await measure(runs)
    const figure = ratioFigure(translated, fixed)
    console.log(
      JSON.stringify({
        figure: 'locale-mount-ratio',
        components,
        rounds,
        runs,
        translatedMedianMs: round(median(translated), 2),
        fixedMedianMs: round(median(fixed), 2),
        ...figure,
        budgetRatio: ratioBudget,
        withinBudget: figure.medianRatio <= ratioBudget,
      }),
    )
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((error: unknown) => {
  console.error('[bench] failed', error)
  process.exit(1)
})
