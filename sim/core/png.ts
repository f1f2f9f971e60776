import { deflateSync } from 'node:zlib'

/** A small PNG encoder for the pictures the simulator draws itself. */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const body = Buffer.concat([head.subarray(4), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body), 0)
  return Buffer.concat([head.subarray(0, 4), body, crc])
}

/** PNG colour types: 0 greyscale (1 byte a pixel), 2 RGB (3 bytes a pixel); 8 bits each. */
export type PngColourType = 0 | 2

/**
 * A PNG of `width` × `height` from its raw rows: each row one filter byte
 * (0, none) followed by the row's pixels.
 */
export function pngOfRows(
  width: number,
  height: number,
  colourType: PngColourType,
  raw: Buffer,
): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = colourType
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ])
}

/** Encodes `pixel(x, y)` (0 black to 255 white) as a greyscale PNG of `width` × `height`. */
export function encodeGreyPng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => number,
): Uint8Array {
  const raw = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0 // no filter
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = pixel(x, y)
  }
  return new Uint8Array(pngOfRows(width, height, 0, raw))
}

/**
 * A picture that looks like a square matrix code: three finder squares in
 * the corners and a fixed scatter of modules, `modules` across, each
 * `scale` pixels, with a quiet zone of two modules. It encodes nothing.
 */
export function matrixCodePng(modules = 25, scale = 6): Uint8Array {
  const finder = (mx: number, my: number): boolean | undefined => {
    for (const [ox, oy] of [
      [0, 0],
      [modules - 7, 0],
      [0, modules - 7],
    ] as const) {
      const x = mx - ox
      const y = my - oy
      if (x < 0 || y < 0 || x > 6 || y > 6) continue
      const ring = Math.max(Math.abs(x - 3), Math.abs(y - 3))
      return ring !== 2
    }
    return undefined
  }
  const dark = (mx: number, my: number): boolean => {
    const f = finder(mx, my)
    if (f !== undefined) return f
    // A fixed scatter: the same picture every time.
    return ((mx * 7919 + my * 104729 + mx * my * 31) % 11) % 3 === 0
  }
  const side = (modules + 4) * scale
  return encodeGreyPng(side, side, (x, y) => {
    const mx = Math.floor(x / scale) - 2
    const my = Math.floor(y / scale) - 2
    if (mx < 0 || my < 0 || mx >= modules || my >= modules) return 255
    return dark(mx, my) ? 0 : 255
  })
}
