// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, once the build and
// the service worker are written, so the server sends compressed bytes without compressing per request.
// Add to vite.config.ts plugins: precompressPlugin()
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Files that compress well; pictures and videos are compressed already. */
const TEXT_FILE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|map)$/
/** Below this a compressed copy saves less than its headers cost. */
export const MIN_PRECOMPRESS_BYTES = 1024

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = join(dir, entry.name)
      return entry.isDirectory() ? filesUnder(full) : Promise.resolve(entry.isFile() ? [full] : [])
    }),
  )
  return nested.flat()
}

/** Writes `file`.br and `file`.gz where each is smaller than the file; returns how many copies were written. */
async function precompressFile(file: string): Promise<number> {
  const data = await readFile(file)
  const [br, gz] = await Promise.all([
    brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
    gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }),
  ])
  const copies = [[`${file}.br`, br], [`${file}.gz`, gz]] as const
  const smaller = copies.filter(([, bytes]) => bytes.length < data.length)
  await Promise.all(smaller.map(([name, bytes]) => writeFile(name, bytes)))
  return smaller.length
}

/** Precompresses the text files of `dir` of at least `minBytes`; returns the number of copies written. */
export async function precompressDir(dir: string, minBytes = MIN_PRECOMPRESS_BYTES): Promise<number> {
  const files = (await filesUnder(dir)).filter((file) => TEXT_FILE.test(file))
  const sizes = await Promise.all(files.map(async (file) => (await stat(file)).size))
  const counts = await Promise.all(files.filter((_, i) => sizes[i] >= minBytes).map(precompressFile))
  return counts.reduce((sum, n) => sum + n, 0)
}

export function precompressPlugin(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'app-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    // after every other plugin's closeBundle, the service worker's included
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const outDir = resolve(config.root, config.build.outDir)
        const copies = await precompressDir(outDir)
        config.logger.info(`[precompress] ${copies} brotli and gzip copies written`)
      },
    },
  }
}
