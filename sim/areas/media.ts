/*
 * Answers requests for seed media without storing any file: the body is made from the requested
 * name, or is one fixed page. mediaUrl builds the link, and the single route takes the name back
 * and chooses the answer by its ending. No state is kept between requests, so a name gives the
 * same picture each time.
 */
import type { SimApp, SimContext, SimModule } from '../core/context.ts'

/**
 * The pictures and files the seed refers to: any name with a picture
 * extension gives a coloured picture, the external news page its HTML, and
 * any other name a small attachment.
 */

export function mediaUrl(sim: SimContext, name: string): string {
  return `${sim.baseUrl}/sim-media/${encodeURIComponent(name)}`
}

const PALETTE = ['#2D6CF6', '#53C31A', '#FF731D', '#8E59FF', '#13A8A8', '#E8453C']

/**
 * The unsigned shift keeps the value within 32 bits and never negative, so the remainder is a
 * valid palette index. For "ab": 97 * 31 + 98 = 3105, and 3105 % 6 = 3 picks the fourth colour.
 */
function hash(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return h
}

function escapeXml(text: string): string {
  // The label comes from the URL, so markup characters become numeric references ("<" gives
  // "&#60;"); otherwise the SVG could fail to parse.
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function pictureSvg(name: string): string {
  const colour = PALETTE[hash(name) % PALETTE.length]
  const label = escapeXml(name.replace(/\.[^.]*$/, ''))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
    `<rect width="640" height="360" fill="${colour}"/>` +
    `<circle cx="520" cy="90" r="60" fill="#ffffff" fill-opacity="0.25"/>` +
    `<text x="40" y="320" font-size="36" fill="#ffffff" font-family="sans-serif">${label}</text>` +
    `</svg>`
  )
}

const EXTERNAL_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>社区志愿服务年度报告</title></head>
<body style="font-family:sans-serif;padding:16px;color:#333">
<h1 style="font-size:20px">社区志愿服务年度报告</h1>
<p>这是一篇外部网页资讯，由资讯详情页以网页方式打开。</p>
<p>全年共开展志愿服务活动 128 场，参与志愿者 2300 人次。</p>
</body></html>`

/** Pictures (any name with a picture extension), the external news page and notice attachments. */
function mediaRoutes(app: SimApp): void {
  app.get('/sim-media/:name', (c) => {
    const name = c.req.param('name')
    // A name without a dot is taken whole as its extension, because lastIndexOf gives -1 and the
    // slice starts at 0.
    const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
    if (name.endsWith('.html')) return c.html(EXTERNAL_PAGE)
    if (['svg', 'png', 'jpg', 'jpeg', 'gif', 'bmp', 'webp'].includes(ext)) {
      // The body is SVG even for a .png or .jpg name, so the content type must say SVG for it to
      // be drawn.
      return c.body(pictureSvg(name), 200, {
        'content-type': 'image/svg+xml',
        'cache-control': 'public, max-age=3600',
      })
    }
    return c.body(`${name}\n社区服务中心附件（模拟文件）\n`, 200, {
      'content-type': 'application/octet-stream',
      'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(name)}`,
    })
  })
}

export const mediaModule: SimModule = {
  name: 'media',
  routes(app) {
    mediaRoutes(app)
  },
}
