// Draws the tab bar icons (48×48 PNG, normal and selected) into public/static/tab/, the
// pictures of the pages (logo, membership lock, play buttons, episode marks, the coin) into
// public/static/, the sign-in buttons' marks, and the my tab's membership picture, tile and menu icons.
// Run: node --import tsx scripts/make-tab-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

type Point = [number, number]
/**
 * Tells whether a point is inside. Coordinates run from 0 to 1 across the picture with y pointing
 * down, so one shape can be drawn at any pixel size.
 */
type Shape = (x: number, y: number) => boolean

const tabSizePx = 48
/**
 * Points tested per pixel along each axis: 4 gives 16 points, hence 17 possible levels of opacity
 * at an edge.
 */
const samples = 4
const normalColour: [number, number, number] = [0xb4, 0xb4, 0xbe]
const selectedColour: [number, number, number] = [0xff, 0x2b, 0x75]

/**
 * Even-odd test: a ray from the point towards greater x flips `inside` at each edge it crosses,
 * and an odd number of crossings means inside. `j` trails `i` by one and starts at the last
 * corner, so the outline closes without repeating its first point.
 */
const inPolygon = (poly: Point[]): Shape => (x, y) => {
  let inside = false
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]
    const [xj, yj] = poly[j]
    // The first half holds only if the edge's ends lie on different sides of y. That also rules
    // out level edges, so the division by `yj - yi` never meets zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * The width is taken inwards from the outer radius: `ring(0.5, 0.5, 0.4, 0.08)` covers distances
 * from 0.32 to 0.4.
 */
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y))
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y)

/**
 * Ten corners, 36 degrees apart, alternate between the outer and inner radius. The first points
 * straight up, since y grows downwards: `star(0.5, 0.54, 0.42, 0.18)` starts at (0.5, 0.12).
 */
function star(cx: number, cy: number, outer: number, inner: number): Point[] {
  const points: Point[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return points
}

/**
 * `normal` and `selected` are file names without their extension; both files get the same shape
 * and differ only in colour.
 */
const icons: Record<string, { normal: string; selected: string; shape: Shape }> = {
  home: {
    normal: 'zhuye',
    selected: 'zhuye-2',
    shape: minus(union(inPolygon([[0.1, 0.5], [0.5, 0.13], [0.9, 0.5]]), rect(0.22, 0.45, 0.78, 0.87)), rect(0.42, 0.62, 0.58, 0.88)),
  },
  discover: {
    normal: 'wodetuijian',
    selected: 'wodetuijian-2',
    shape: union(ring(0.5, 0.5, 0.4, 0.08), inPolygon([[0.41, 0.32], [0.41, 0.68], [0.7, 0.5]])),
  },
  reward: {
    normal: 'gold',
    selected: 'gold-active',
    shape: union(ring(0.5, 0.5, 0.4, 0.08), circle(0.5, 0.5, 0.22)),
  },
  library: {
    normal: 'shoucang',
    selected: 'shoucang-2',
    shape: inPolygon(star(0.5, 0.54, 0.42, 0.18)),
  },
  me: {
    normal: 'wode',
    selected: 'wode-2',
    shape: union(circle(0.5, 0.32, 0.17), (x, y) => y <= 0.9 && y >= 0.55 && ((x - 0.5) / 0.34) ** 2 + ((y - 0.9) / 0.36) ** 2 <= 1),
  },
}

/**
 * Lookup table for the CRC-32 that PNG uses, one entry per byte value, so crc32 takes a whole byte
 * per step instead of eight single bits.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * The register starts with all bits set and is inverted at the end, as the format requires. `>>>
 * 0` makes the result unsigned; without it, values with the top bit set would be negative and
 * writeUInt32BE would throw.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/**
 * Samples the shape at every pixel and packs the result as an RGBA PNG. Each row takes one filter
 * byte plus four bytes per pixel: at 48 pixels that is 193 bytes a row and 9264 in all.
 */
function png(shape: Shape, [r, g, b]: [number, number, number], sizePx = tabSizePx): Buffer {
  const raw = Buffer.alloc((sizePx * 4 + 1) * sizePx)
  for (let py = 0; py < sizePx; py++) {
    const row = py * (sizePx * 4 + 1)
    raw[row] = 0 // filter: none
    for (let px = 0; px < sizePx; px++) {
      // Each sample sits in the middle of its cell of the 4×4 grid, so the first pixel's first
      // sample is at 0.125 / 48 on both axes.
      let hits = 0
      for (let sy = 0; sy < samples; sy++)
        for (let sx = 0; sx < samples; sx++) if (shape((px + (sx + 0.5) / samples) / sizePx, (py + (sy + 0.5) / samples) / sizePx)) hits++
      const o = row + 1 + px * 4
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
      // The colour is the same in every pixel and only the alpha follows the shape, which smooths
      // edges over whatever background: 8 hits of 16 give 128, none gives 0.
      raw[o + 3] = Math.round((255 * hits) / (samples * samples))
    }
  }
  // Bytes 10 to 12 stay zero: the standard compression and filter methods, and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(sizePx, 0)
  header.writeUInt32BE(sizePx, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  // IHDR has to come first and IEND last. deflateSync adds the zlib wrapper that IDAT data needs;
  // a raw deflate stream would not be readable.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

/**
 * Each key is the file name below public/static, without the extension, so renaming a key renames
 * the picture.
 */
const pictures: Record<string, { colour: [number, number, number]; sizePx: number; shape: Shape }> = {
  // the sign-in buttons' marks: a ring open at the upper right with a bar into it, and a bitten fruit with a leaf
  google: {
    colour: [0xf4, 0xf4, 0xf7],
    sizePx: 48,
    shape: union(minus(ring(0.5, 0.5, 0.42, 0.14), rect(0.5, 0, 1, 0.44)), rect(0.5, 0.43, 0.92, 0.57)),
  },
  apple: {
    colour: [0xf4, 0xf4, 0xf7],
    sizePx: 48,
    shape: union(
      minus(union(circle(0.38, 0.6, 0.25), circle(0.62, 0.6, 0.25), circle(0.5, 0.7, 0.24)), circle(0.9, 0.5, 0.14)),
      circle(0.58, 0.22, 0.09),
    ),
  },
  // a play mark in a ring
  logo: {
    colour: selectedColour,
    sizePx: 96,
    shape: union(ring(0.5, 0.5, 0.46, 0.07), inPolygon([[0.4, 0.3], [0.4, 0.7], [0.72, 0.5]])),
  },
  // a padlock: shackle over a body with a keyhole
  'lock-vip': {
    colour: [0xf5, 0xc5, 0x4a],
    sizePx: 48,
    shape: union(minus(ring(0.5, 0.42, 0.26, 0.09), rect(0, 0.42, 1, 1)), minus(rect(0.18, 0.42, 0.82, 0.9), union(circle(0.5, 0.6, 0.07), rect(0.47, 0.6, 0.53, 0.76)))),
  },
  // the detail page: the poster's play button (a dark disc with a play mark cut out)
  'play-black': {
    colour: [0x10, 0x10, 0x16],
    sizePx: 64,
    shape: minus(circle(0.5, 0.5, 0.46), inPolygon([[0.4, 0.3], [0.4, 0.7], [0.72, 0.5]])),
  },
  // an episode card's marks: watched (a ring with a check) and in progress (a play mark)
  zhongbo: {
    colour: [0x8d, 0x8d, 0x99],
    sizePx: 32,
    shape: union(ring(0.5, 0.5, 0.44, 0.1), inPolygon([[0.26, 0.5], [0.34, 0.42], [0.45, 0.54], [0.68, 0.3], [0.76, 0.38], [0.45, 0.7]])),
  },
  play: {
    colour: selectedColour,
    sizePx: 32,
    shape: inPolygon([[0.28, 0.18], [0.28, 0.82], [0.82, 0.5]]),
  },
  // the coin of the balances: a gold disc with a rim and a star stamped out
  gold: {
    colour: [0xf5, 0xb7, 0x2e],
    sizePx: 64,
    shape: minus(circle(0.5, 0.5, 0.47), union(ring(0.5, 0.5, 0.38, 0.05), inPolygon(star(0.5, 0.52, 0.22, 0.1)))),
  },
}

const gold: [number, number, number] = [0xf7, 0xd5, 0x8b]
const light: [number, number, number] = [0xe6, 0xe6, 0xee]

/**
 * The sign of `cos(a * teeth)` switches the outline between the full radius and 0.78 of it. With 8
 * teeth, each tooth and each gap spans 22.5 degrees; with r 0.42, the gaps reach 0.3276 and the
 * hole in the middle has radius 0.126.
 */
function gear(cx: number, cy: number, r: number, teeth: number): Shape {
  return (x, y) => {
    const a = Math.atan2(y - cy, x - cx)
    const edge = r * (Math.cos(a * teeth) > 0 ? 1 : 0.78)
    const d = Math.hypot(x - cx, y - cy)
    return d <= edge && d >= r * 0.3
  }
}

// the my tab: the membership expiry card's crown, the wallet tiles and the menu entries
const myPictures: Record<string, { colour: [number, number, number]; sizePx: number; shape: Shape }> = {
  vip: {
    colour: gold,
    sizePx: 64,
    shape: union(inPolygon([[0.14, 0.3], [0.34, 0.52], [0.5, 0.2], [0.66, 0.52], [0.86, 0.3], [0.78, 0.72], [0.22, 0.72]]), rect(0.22, 0.76, 0.78, 0.84)),
  },
  'my/wallet': {
    colour: gold,
    sizePx: 48,
    shape: minus(union(rect(0.12, 0.28, 0.88, 0.82), rect(0.18, 0.18, 0.7, 0.28)), union(rect(0.6, 0.46, 0.88, 0.64), rect(0.2, 0.36, 0.5, 0.4))),
  },
  'my/points': {
    colour: gold,
    sizePx: 48,
    shape: inPolygon(star(0.5, 0.54, 0.42, 0.18)),
  },
  'my/coupon': {
    colour: gold,
    sizePx: 48,
    shape: minus(rect(0.1, 0.26, 0.9, 0.74), union(circle(0.1, 0.5, 0.09), circle(0.9, 0.5, 0.09), rect(0.58, 0.32, 0.6, 0.68))),
  },
  'my/order': {
    colour: light,
    sizePx: 40,
    shape: minus(rect(0.2, 0.12, 0.8, 0.88), union(rect(0.32, 0.3, 0.68, 0.36), rect(0.32, 0.47, 0.68, 0.53), rect(0.32, 0.64, 0.56, 0.7))),
  },
  'my/download': {
    colour: light,
    sizePx: 40,
    shape: union(rect(0.44, 0.12, 0.56, 0.5), inPolygon([[0.26, 0.46], [0.74, 0.46], [0.5, 0.72]]), rect(0.16, 0.8, 0.84, 0.88)),
  },
  'my/ticket': {
    colour: light,
    sizePx: 40,
    shape: minus(rect(0.1, 0.24, 0.9, 0.76), union(circle(0.5, 0.24, 0.1), circle(0.5, 0.76, 0.1))),
  },
  'my/settings': {
    colour: light,
    sizePx: 40,
    shape: gear(0.5, 0.5, 0.42, 8),
  },
}

/**
 * Resolved from the script's own place, so the pictures land in the same folder whatever directory
 * the run starts in.
 */
const staticDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static')
// writeFileSync does not create folders, and names such as `my/wallet` need the subfolder. The
// recursive call also creates public/static itself, which the second loop relies on.
mkdirSync(path.join(staticDir, 'my'), { recursive: true })
for (const [name, picture] of Object.entries(myPictures)) {
  writeFileSync(path.join(staticDir, `${name}.png`), png(picture.shape, picture.colour, picture.sizePx))
}
console.log(`[icons] wrote ${Object.keys(myPictures).length} pictures of the my tab`)
for (const [name, picture] of Object.entries(pictures)) {
  writeFileSync(path.join(staticDir, `${name}.png`), png(picture.shape, picture.colour, picture.sizePx))
}
console.log(`[icons] wrote ${Object.keys(pictures).length} pictures to ${path.relative(process.cwd(), staticDir)}`)

const outDir = path.join(staticDir, 'tab')
mkdirSync(outDir, { recursive: true })
// No size is passed, so these take png's default, tabSizePx.
for (const icon of Object.values(icons)) {
  writeFileSync(path.join(outDir, `${icon.normal}.png`), png(icon.shape, normalColour))
  writeFileSync(path.join(outDir, `${icon.selected}.png`), png(icon.shape, selectedColour))
}
console.log(`[icons] wrote ${Object.keys(icons).length * 2} icons to ${path.relative(process.cwd(), outDir)}`)
