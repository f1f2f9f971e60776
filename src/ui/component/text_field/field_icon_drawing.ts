/**
 * The shapes of an icon of `ionicons/icons`, read from its SVG data address,
 * so that a field draws it as inline SVG of its own instead of through the
 * icon component (whose runtime the sign-in page would otherwise load
 * first). The addresses are the package's constants: flat lists of shapes in
 * one `<svg>`, attributes in single quotes.
 */

/** One shape of an icon: its SVG element and attributes. */
export interface IconShape {
  tag: string
  attrs: Record<string, string>
}

/** What an icon draws: its view box and shapes, in order. */
export interface IconDrawing {
  viewBox: string
  shapes: IconShape[]
}

const SVG_PREFIX = /^data:image\/svg\+xml;utf8,/
/** The shape elements the icons are made of. */
const SHAPE = /<(path|rect|circle|ellipse|line|polyline|polygon)\b([^>]*?)\/?>/g
const ATTRIBUTE = /([\w:-]+)=(?:'([^']*)'|"([^"]*)")/g
const VIEW_BOX = /<svg\b[^>]*\bviewBox=(?:'([^']*)'|"([^"]*)")/

function attributesOf(text: string): Record<string, string> {
  const attrs: Record<string, string> = {}
  for (const m of text.matchAll(ATTRIBUTE)) attrs[m[1]!] = m[2] ?? m[3] ?? ''
  return attrs
}

const drawings = new Map<string, IconDrawing>()

/** The drawing of `icon`, an SVG data address; a text that is none draws nothing. */
export function drawingOf(icon: string): IconDrawing {
  let drawing = drawings.get(icon)
  if (drawing === undefined) {
    const svg = SVG_PREFIX.test(icon) ? icon.replace(SVG_PREFIX, '') : ''
    const box = VIEW_BOX.exec(svg)
    drawing = {
      viewBox: box?.[1] ?? box?.[2] ?? '0 0 512 512',
      shapes: [...svg.matchAll(SHAPE)].map((m) => ({ tag: m[1]!, attrs: attributesOf(m[2]!) })),
    }
    drawings.set(icon, drawing)
  }
  return drawing
}
