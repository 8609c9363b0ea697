// npm run screens -- <outDir> [playwright options]
// Shoots every page of the app already built in dist/ (`npx vite build` first) into <outDir>, a new
// or empty folder, so a folder always holds the pictures of one run and one build.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const [outArg, ...playwrightArgs] = process.argv.slice(2)

function fail(message: string): never {
  console.error(`[screens] ${message}`)
  process.exit(2)
}

if (!outArg) fail('usage: npm run screens -- <outDir> [playwright options]')
const outDir = path.resolve(outArg)
if (!existsSync(path.join(rootDir, 'dist', 'index.html'))) fail('no built app in dist/: run `npx vite build` first')
if (existsSync(outDir) && readdirSync(outDir).length > 0) fail(`${outDir} is not empty: name a new or empty folder`)

const startedMs = Date.now()
const run = spawnSync('npx', ['playwright', 'test', '-c', 'scripts/screens/playwright.config.ts', ...playwrightArgs], {
  cwd: rootDir,
  stdio: 'inherit',
  env: { ...process.env, SCREENS_OUT: outDir },
})
const pictures = existsSync(outDir) ? readdirSync(outDir).filter((name) => name.endsWith('.png')).length : 0
console.log(`[screens] ${pictures} pictures in ${outDir} (${Math.round((Date.now() - startedMs) / 1000)} s)`)
process.exit(run.status ?? 1)
