/*
 * Checks which replies are compressed, and that decoding them gives back the original bytes. Three
 * kinds of reply are covered: files of a built app sent from copies made beforehand, API bodies
 * compressed per request, and media that must stay as stored. The built app is a temporary folder
 * filled by the same precompress step the build uses, and that step is also tested alone at the
 * end.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { LightMyRequestResponse } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { precompressDir } from '../../scripts/vite-precompress-plugin'
import { clipsDir } from '../media'
import { makeServer, type TestServer } from '../test-support'

let s: TestServer | undefined
afterEach(async () => { await s?.app.close() })

/**
 * Undoes the encoding the reply declares, working on the raw bytes; reading them as text first
 * would corrupt compressed data.
 */
function decoded(res: LightMyRequestResponse): Buffer {
  const encoding = res.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload)
  if (encoding === 'gzip') return gunzipSync(res.rawPayload)
  return res.rawPayload
}

/** A build folder with one large script, its compressed copies written as the build writes them. */
async function builtApp(): Promise<{ dist: string; script: string }> {
  const dist = mkdtempSync(path.join(tmpdir(), 'zorv-dist-'))
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
  mkdirSync(path.join(dist, 'assets'))
  // Each of the 400 lines has at least 24 characters, so the script is over 9,600 bytes and very
  // repetitive, which makes compressed copies worthwhile.
  const script = Array.from({ length: 400 }, (_, i) => `export const line${i} = "${'x'.repeat(i % 40)}";`).join('\n')
  writeFileSync(path.join(dist, 'assets', 'main-3f2a1b9c.js'), script)
  // Must run after the files are written, since it makes copies of what is already in the folder.
  await precompressDir(dist)
  return { dist, script }
}

describe('compressed replies', () => {
  it('sends the build copy the client accepts, with the file\'s own type and lifetime', async () => {
    const { dist, script } = await builtApp()
    s = await makeServer({ distDir: dist })
    // The last two rows differ: one client accepts only the unencoded form, the other sends no
    // Accept-Encoding header at all. Both must get the plain file.
    const cases: Array<[accept: string | undefined, encoding: string | undefined]> = [
      ['br, gzip', 'br'],
      ['gzip, deflate', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ]
    for (const [accept, encoding] of cases) {
      const res = await s.call('GET', '/assets/main-3f2a1b9c.js', { headers: accept ? { 'accept-encoding': accept } : {} })
      expect(res.statusCode, accept).toBe(200)
      expect(res.headers['content-encoding'], accept).toBe(encoding)
      expect(res.headers['content-type'], accept).toMatch(/^application\/javascript/)
      expect(res.headers['cache-control'], accept).toBe('public, max-age=31536000, immutable')
      // every copy names what it varies by, or a shared cache could hand brotli to a client without it
      expect(String(res.headers.vary), accept).toMatch(/accept-encoding/i)
      expect(decoded(res).toString('utf8'), accept).toBe(script)
    }
  })

  it('compresses API replies above the threshold as accepted, and leaves small ones alone', async () => {
    s = await makeServer()
    // Asked for without Accept-Encoding, this is the baseline for size and content.
    const plain = await s.call('GET', '/api/dramas/detail?drama_id=1')
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Guards the test's own premise: at or under the 1024 threshold the reply might not be
    // compressed at all, and the loop below would fail for the wrong reason.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    // The first client names br last and still gets it, because without weights the server's own
    // order, br before gzip, decides.
    for (const [accept, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip']] as const) {
      const res = await s.call('GET', '/api/dramas/detail?drama_id=1', { headers: { 'accept-encoding': accept } })
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length)
      expect(JSON.parse(decoded(res).toString('utf8'))).toEqual(plain.json())
    }
    const small = await s.call('GET', '/api/categories', { headers: { 'accept-encoding': 'br' } })
    // Confirms that the reply is plain because of its size, as this client does accept brotli.
    expect(small.rawPayload.length).toBeLessThan(1024)
    expect(small.headers['content-encoding']).toBeUndefined()
  })

  it('keeps media bytes as stored, so a range is an offset into the file', async () => {
    s = await makeServer()
    const file = readFileSync(path.join(clipsDir, 'clip1', 'output_1080p.mp4'))
    const url = '/mov/ZV1001/episode_1/output_1080p.mp4'
    // The client accepts compression here, so a missing encoding is the server's choice. Both ends
    // of a byte range are inclusive: 100-199 is 100 bytes, which matches `subarray(100, 200)` with
    // its exclusive end.
    const range = await s.call('GET', url, { headers: { 'accept-encoding': 'br, gzip', range: 'bytes=100-199' } })
    expect(range.statusCode).toBe(206)
    expect(range.headers['content-encoding']).toBeUndefined()
    expect(range.headers['content-range']).toBe(`bytes 100-199/${file.length}`)
    expect(range.rawPayload.equals(file.subarray(100, 200))).toBe(true)
    // The full file must stay unencoded too, or offsets taken from it would not agree with later
    // range requests.
    const whole = await s.call('GET', url, { headers: { 'accept-encoding': 'br, gzip' } })
    expect(whole.headers['content-encoding']).toBeUndefined()
    expect(whole.rawPayload.length).toBe(file.length)
  })
})

describe('build copies', () => {
  it('writes brotli and gzip copies of text files only, and only where they are worth it', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zorv-precompress-'))
    // 21 characters repeated 200 times give 4,200 bytes, large enough to earn both copies.
    const css = 'body { color: red; }\n'.repeat(200)
    writeFileSync(path.join(dir, 'style.css'), css)
    writeFileSync(path.join(dir, 'tiny.js'), 'export {}')
    // 4,096 equal bytes would shrink very well, so a missing copy shows that the file's type ruled
    // it out, not its size. The 9-byte script above is the opposite case: right type, too small.
    writeFileSync(path.join(dir, 'cover.jpg'), Buffer.alloc(4096, 7))
    await precompressDir(dir)
    expect(brotliDecompressSync(readFileSync(path.join(dir, 'style.css.br'))).toString('utf8')).toBe(css)
    expect(gunzipSync(readFileSync(path.join(dir, 'style.css.gz'))).toString('utf8')).toBe(css)
    // Reading a missing file throws, which counts here as not written.
    const written = (name: string): boolean => { try { readFileSync(path.join(dir, name)); return true } catch { return false } }
    expect(['tiny.js.br', 'tiny.js.gz', 'cover.jpg.br', 'cover.jpg.gz'].filter(written)).toEqual([])
  })
})
