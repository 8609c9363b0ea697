// Compares two folders of screenshots by file name and writes a diff picture for each that differs.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { PNG } from 'pngjs'
import { diffPictures } from './picture-diff'

export type PictureStatus = 'same' | 'differs' | 'only-first' | 'only-second'

export interface PictureResult {
  name: string
  status: PictureStatus
  /** Differing pixels over all pixels, 0..1; 1 for a picture on one side only. */
  share: number
}

async function pictureNames(dir: string): Promise<Set<string>> {
  const names = await readdir(dir)
  return new Set(names.filter((name) => name.endsWith('.png')))
}

async function readPicture(file: string): Promise<PNG> {
  return PNG.sync.read(await readFile(file))
}

/** Every picture of either folder, by name; the diff pictures go to `diffDir` under the same names. */
export async function compareFolders(firstDir: string, secondDir: string, diffDir: string): Promise<PictureResult[]> {
  const [first, second] = await Promise.all([pictureNames(firstDir), pictureNames(secondDir)])
  const names = [...new Set([...first, ...second])].sort()
  const results: PictureResult[] = []
  for (const name of names) {
    if (!second.has(name)) {
      results.push({ name, status: 'only-first', share: 1 })
      continue
    }
    if (!first.has(name)) {
      results.push({ name, status: 'only-second', share: 1 })
      continue
    }
    const { differing, total, diff } = diffPictures(await readPicture(path.join(firstDir, name)), await readPicture(path.join(secondDir, name)))
    if (differing === 0) {
      results.push({ name, status: 'same', share: 0 })
      continue
    }
    await mkdir(diffDir, { recursive: true })
    await writeFile(path.join(diffDir, name), PNG.sync.write(diff))
    results.push({ name, status: 'differs', share: differing / total })
  }
  return results
}
