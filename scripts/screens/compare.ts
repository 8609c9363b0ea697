// node --import tsx scripts/screens/compare.ts <dirA> <dirB> [diffDir]
// Lists the pages whose pictures differ, with the share of differing pixels, and writes a diff
// picture of each (to <dirB>-diff unless named). Exits 1 when any picture differs or is missing.
import path from 'node:path'
import { compareFolders, type PictureResult } from './compare-folders'

const PERCENT_DIGITS = 3

function line(result: PictureResult): string {
  const page = result.name.replace(/\.png$/, '')
  if (result.status === 'only-first') return `${page}: only in the first folder`
  if (result.status === 'only-second') return `${page}: only in the second folder`
  return `${page}: ${(result.share * 100).toFixed(PERCENT_DIGITS)}% of pixels differ`
}

const [firstDir, secondDir, diffArg] = process.argv.slice(2)
if (!firstDir || !secondDir) {
  console.error('usage: node --import tsx scripts/screens/compare.ts <dirA> <dirB> [diffDir]')
  process.exit(2)
}
const diffDir = diffArg ?? `${path.resolve(secondDir)}-diff`
const results = await compareFolders(firstDir, secondDir, diffDir)
const changed = results.filter((result) => result.status !== 'same')
for (const result of changed) console.log(line(result))
console.log(`${results.length} pictures, ${changed.length} differ${changed.some((r) => r.status === 'differs') ? `; diff pictures in ${diffDir}` : ''}`)
process.exit(changed.length > 0 ? 1 : 0)
