/*
 * Checks the screenshot comparison at three levels: the pixel count, the folder listing and the
 * command run as a process of its own. Small one-colour pictures are built in memory, with chosen
 * pixels marked, and written to fresh temporary folders, so each expected count or share can be
 * worked out by hand. The command is judged by its output, its exit status and the files it
 * leaves.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { compareFolders } from './compare-folders'
import { diffPictures } from './picture-diff'

type Rgb = [number, number, number]

/** A picture of one colour, with some pixels ([x, y]) in another. */
function picture(width: number, height: number, colour: Rgb, marked: [number, number][] = [], mark: Rgb = [255, 255, 255]): PNG {
  const png = new PNG({ width, height })
  for (let pixel = 0; pixel < width * height; pixel += 1) {
    // Turns [x, y] into a running pixel number: in a picture 4 wide, [3, 0] is pixel 3 and [1, 1]
    // is pixel 5.
    const isMarked = marked.some(([x, y]) => y * width + x === pixel)
    png.data.set([...(isMarked ? mark : colour), 255], pixel * 4)
  }
  return png
}

function folderOf(pictures: Record<string, PNG>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'screens-'))
  for (const [name, png] of Object.entries(pictures)) writeFileSync(path.join(dir, name), PNG.sync.write(png))
  return dir
}

const grey: Rgb = [40, 40, 40]

describe('diffPictures', () => {
  // The last two columns are the expected differing and total pixels. A moved pixel counts twice,
  // at its old and its new place. The taller picture adds a row of 4 that the first lacks, so 4 of
  // 20 differ.
  it.each([
    ['the same pixels', picture(4, 4, grey), picture(4, 4, grey), 0, 16],
    // the smallest change a look can make: one channel of one pixel by one step
    ['one channel one step off', picture(4, 4, grey), picture(4, 4, grey, [[3, 0]], [40, 40, 41]), 1, 16],
    ['an edge pixel moved', picture(4, 4, grey, [[1, 1]]), picture(4, 4, grey, [[2, 1]]), 2, 16],
    ['a taller second picture', picture(4, 4, grey), picture(4, 5, grey), 4, 20],
  ])('%s', (_case, first, second, differing, total) => {
    expect(diffPictures(first, second)).toMatchObject({ differing, total })
  })
})

describe('compareFolders', () => {
  it('lists every picture of either folder, and writes a diff only for those that differ', async () => {
    const first = folderOf({ 'a.png': picture(4, 4, grey), 'b.png': picture(4, 4, grey), 'gone.png': picture(2, 2, grey) })
    const second = folderOf({ 'a.png': picture(4, 4, grey), 'b.png': picture(4, 4, grey, [[0, 0], [1, 0]]), 'new.png': picture(2, 2, grey) })
    // Lies inside the second folder but does not disturb the listing: it is created only after
    // both folders are read, and its name does not end in `.png`.
    const diffDir = path.join(second, 'diff')

    expect(await compareFolders(first, second, diffDir)).toEqual([
      { name: 'a.png', status: 'same', share: 0 },
      { name: 'b.png', status: 'differs', share: 2 / 16 },
      { name: 'gone.png', status: 'only-first', share: 1 },
      { name: 'new.png', status: 'only-second', share: 1 },
    ])
    expect(readdirSync(diffDir)).toEqual(['b.png'])
    const diff = PNG.sync.read(readFileSync(path.join(diffDir, 'b.png')))
    // Pixel [0, 0] is one of the two marked in b.png, so the diff's first four bytes must be
    // opaque red.
    expect([...diff.data.subarray(0, 4)]).toEqual([255, 0, 0, 255])
  })
})

describe('the compare command', () => {
  // Uses the Node running the tests and returns only when the command has ended, so output, status
  // and files can be checked at once.
  const compare = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'compare.ts'), ...args], { encoding: 'utf8' })

  it('names the differing pages with their share, and fails', () => {
    const first = folderOf({ 'my_my--guest.png': picture(10, 10, grey) })
    // One pixel of 100 differs, hence the 1.000% below.
    const second = folderOf({ 'my_my--guest.png': picture(10, 10, grey, [[5, 5]]) })
    const diffDir = path.join(mkdtempSync(path.join(tmpdir(), 'screens-')), 'out')
    const run = compare(first, second, diffDir)
    expect(run.stdout).toContain('my_my--guest: 1.000% of pixels differ')
    expect(run.status).toBe(1)
    expect(readdirSync(diffDir)).toEqual(['my_my--guest.png'])
  })

  it('passes on equal folders, writing no diff folder', () => {
    const dir = folderOf({ 'x.png': picture(3, 3, grey) })
    // The diff folder is named inside the compared one, so the listing below would show it if it
    // were created.
    const run = compare(dir, dir, path.join(dir, 'never'))
    expect(run.stdout).toContain('1 pictures, 0 differ')
    expect(run.status).toBe(0)
    expect(readdirSync(dir)).toEqual(['x.png'])
  })

  it('refuses to run without two folders', () => {
    // Status 2 marks wrong usage, apart from the 1 that reports differences.
    expect(compare('only-one').status).toBe(2)
  })
})
