import type { SimModule } from '../core/context.ts'
import { encodeGreyPng } from '../core/png.ts'

/**
 * Map tiles at "/tiles/{z}/{x}/{y}.png": a generated 256 × 256 greyscale
 * picture per tile (a light ground, a grid of darker streets whose spacing
 * follows the zoom, and a border so tile edges show), cacheable like a real
 * tile server's answers.
 */

const TILE = 256
const cache = new Map<string, Uint8Array>()

function tilePng(z: number, x: number, y: number): Uint8Array {
  const key = `${z}/${x}/${y}`
  const hit = cache.get(key)
  if (hit) return hit
  // Streets every 64 px at zoom 15, closer together when zoomed out.
  const spacing = Math.max(16, Math.min(128, 64 * 2 ** (z - 15)))
  const shade = 232 + ((x * 7 + y * 13) % 16)
  const png = encodeGreyPng(TILE, TILE, (px, py) => {
    if (px === 0 || py === 0) return 200
    if (px % spacing < 3 || py % spacing < 3) return 168
    return shade
  })
  if (cache.size > 2000) cache.clear()
  cache.set(key, png)
  return png
}

export const tilesModule: SimModule = {
  name: 'tiles',
  routes(app) {
    app.get('/tiles/:z/:x/:file', (c) => {
      const match = /^(\d+)\.png$/.exec(c.req.param('file'))
      const z = Number(c.req.param('z'))
      const x = Number(c.req.param('x'))
      if (!match || !Number.isInteger(z) || !Number.isInteger(x) || z < 0 || z > 22) {
        return c.text('no such tile', 404)
      }
      const y = Number(match[1])
      const etag = `"tile-${z}-${x}-${y}"`
      const headers = {
        'content-type': 'image/png',
        'cache-control': 'public, max-age=86400, immutable',
        etag,
      }
      if (c.req.header('if-none-match') === etag) return c.body(null, 304, headers)
      return c.body(new Uint8Array(tilePng(z, x, y)), 200, headers)
    })
  },
}
