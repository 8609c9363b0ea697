// Runs every page benchmark (scripts/bench-*.ts, the server's load test apart) one after another,
// echoing their figures, and exits non-zero at the end naming the figures over budget, so one
// figure over budget does not hide the figures after it.
//   node --import tsx scripts/bench.ts            every benchmark
//   node --import tsx scripts/bench.ts feed home  only bench-feed.ts and bench-home.ts
import { spawn } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createInterface } from 'node:readline'

const scriptsDir = fileURLToPath(new URL('.', import.meta.url))
const separate = new Set(['bench-server.ts'])

export function benchScripts(files: string[], only: string[]): string[] {
  return files
    .filter((file) => /^bench-[\w-]+\.ts$/.test(file) && !separate.has(file))
    .filter((file) => only.length === 0 || only.includes(file.slice('bench-'.length, -'.ts'.length)))
    .sort()
}

/** The name of a figure printed as a JSON line that says it is over its budget, else undefined. */
export function overBudget(line: string): string | undefined {
  if (!line.startsWith('{')) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(line)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined
  const record = parsed as Record<string, unknown>
  if (record.withinBudget !== false) return undefined
  const name = typeof record.figure === 'string' ? record.figure : typeof record.bench === 'string' ? record.bench : 'figure'
  const step = typeof record.step === 'string' ? ` (${record.step})` : typeof record.case === 'string' ? ` (${record.case})` : ''
  return name + step
}

function run(file: string): Promise<{ code: number | null; over: string[] }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', `${scriptsDir}${file}`], { stdio: ['ignore', 'pipe', 'inherit'] })
    const over: string[] = []
    createInterface({ input: child.stdout }).on('line', (line) => {
      console.log(line)
      const name = overBudget(line)
      if (name !== undefined) over.push(name)
    })
    child.on('close', (code) => resolve({ code, over }))
  })
}

async function main(): Promise<void> {
  const scripts = benchScripts(readdirSync(scriptsDir), process.argv.slice(2))
  const failures: string[] = []
  for (const file of scripts) {
    console.log(`# ${file}`)
    const { code, over } = await run(file)
    failures.push(...over.map((name) => `${file}: ${name}`))
    if (code !== 0 && over.length === 0) failures.push(`${file}: exited with ${code}`)
  }
  if (failures.length > 0) {
    console.log(`# over budget or failed (${failures.length}):`)
    for (const failure of failures) console.log(`#   ${failure}`)
    process.exitCode = 1
  } else {
    console.log(`# all ${scripts.length} benchmarks within budget`)
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) void main()
