// `npm run dev`: this backend on PORT (8080, where vite.config.ts proxies /api, /mov and /local)
// and Vite's dev server beside it; stopping one stops both.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { demoAccountLine, demoAccounts } from './seed/demo-accounts'

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.PORT ?? 8080)
const accounts = demoAccounts()
const app = await buildServer({ accounts, distDir: path.join(rootDir, 'no-dist-in-dev') })
await app.listen({ port, host: '127.0.0.1' })
console.log(`[server] API and media on http://127.0.0.1:${port}/ (the app itself is served by Vite)`)
for (const account of accounts) console.log(demoAccountLine(account))

const vite = spawn(process.execPath, [path.join(rootDir, 'node_modules', 'vite', 'bin', 'vite.js'), ...process.argv.slice(2)], {
  cwd: rootDir,
  stdio: 'inherit',
})
const stop = (code = 0): void => {
  vite.kill('SIGTERM')
  void app.close().then(() => process.exit(code))
}
vite.on('exit', (code) => stop(code ?? 0))
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
