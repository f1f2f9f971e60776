import DOMPurify from 'dompurify'

/**
 * Server HTML made safe to show: no scripts, handlers, frames, forms, meta
 * refreshes or other active content, and no style elements (their rules
 * would reach the whole page, the frame's own layout included; styles stay
 * as attributes of the elements they belong to). Links, image-map areas
 * among them, are kept (the web view opens them outside). Runs in a browser (it needs the DOM).
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      'script',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'applet',
      'meta',
      'link',
      'base',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'portal',
      'style',
    ],
    FORBID_ATTR: ['target', 'srcdoc', 'formaction', 'action', 'ping'],
  })
}

/** What the page inside the frame may load: pictures and inline styles, nothing else. */
export const WEB_VIEW_CSP =
  "default-src 'none'; img-src http: https: data: blob:; style-src 'unsafe-inline'"

/** The id of the element that holds the HTML; the web view measures its height. */
export const WEB_VIEW_CONTENT_ID = 'web-view-content'

/** The app's type and edges, which the framed HTML takes unless its own inline styles say otherwise. */
export interface WebViewTheme {
  /** A CSS font-family list. */
  fontFamily: string
  /** A CSS colour for text. */
  textColor: string
  /** The left and right margin, in px. */
  sideMargin: number
}

/** What the frame uses when the app's theme can't be read (e.g. before its style sheet loads). */
export const DEFAULT_WEB_VIEW_THEME: WebViewTheme = {
  // The stack of `--app-font` in the theme.
  fontFamily:
    "'PINGFANG', 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'WenQuanYi Micro Hei', " +
    "'Noto Sans CJK SC', 'Source Han Sans SC', sans-serif",
  textColor: '#333333',
  sideMargin: 16,
}

/**
 * A theme value fit to stand in a style sheet: one declaration value, so
 * nothing that could end the declaration, the rule or the style element.
 */
function cssValue(value: string, fallback: string): string {
  const trimmed = value.trim()
  return trimmed === '' || /[;{}<>\\]/.test(trimmed) ? fallback : trimmed
}

/**
 * The app's theme as its style sheet sets it on `root` (the variables
 * `--app-font` and `--app-text`), the defaults where one is missing.
 */
export function readWebViewTheme(root: Element = document.documentElement): WebViewTheme {
  const style = getComputedStyle(root)
  return {
    fontFamily: cssValue(style.getPropertyValue('--app-font'), DEFAULT_WEB_VIEW_THEME.fontFamily),
    textColor: cssValue(style.getPropertyValue('--app-text'), DEFAULT_WEB_VIEW_THEME.textColor),
    sideMargin: DEFAULT_WEB_VIEW_THEME.sideMargin,
  }
}

/**
 * The page shown for server HTML: the device-width viewport, every element no
 * wider than the screen (pictures keep their proportions), a white body in
 * the app's font family and text colour with its side margins, and the
 * server's known page margins removed. The rules are a style sheet, so the
 * server's inline styles still win. `html` must be sanitised already.
 */
export function buildHtmlContent(
  sanitizedHtml: string,
  theme: WebViewTheme = DEFAULT_WEB_VIEW_THEME,
): string {
  const font = cssValue(theme.fontFamily, DEFAULT_WEB_VIEW_THEME.fontFamily)
  const color = cssValue(theme.textColor, DEFAULT_WEB_VIEW_THEME.textColor)
  const side = Number.isFinite(theme.sideMargin) ? Math.max(0, theme.sideMargin) : 16
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${WEB_VIEW_CSP}">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>
* { box-sizing: border-box; max-width: 100%; }
img { max-width: 100%; width: auto; height: auto; }
body { margin: 8px ${side}px; background-color: #ffffff; overflow-wrap: break-word; font-family: ${font}; color: ${color}; }
h1, h2, h3, h4, h5, h6 { color: inherit; }
#${WEB_VIEW_CONTENT_ID} { display: flow-root; }
.tn-board-head, .display-system-page-margins { margin-left: 0 !important; margin-right: 0 !important; }
</style>
</head>
<body><div id="${WEB_VIEW_CONTENT_ID}">${sanitizedHtml}</div></body>
</html>`
}

/** The height a "Resize" message asks for, or null when it isn't a finite positive number. Clamped. */
export function readResizeHeight(message: unknown): number | null {
  const value =
    typeof message === 'number'
      ? message
      : typeof message === 'string'
        ? Number(message.trim() === '' ? NaN : message)
        : NaN
  if (!Number.isFinite(value) || value <= 0) return null
  return Math.min(Math.max(value, 1), MAX_WEB_VIEW_HEIGHT)
}

/** The tallest a web view gets (a page can't make the app lay out an endless frame). */
export const MAX_WEB_VIEW_HEIGHT = 100_000

/** An absolute http(s) link target, or null (relative, javascript:, mailto: and the like are ignored). */
export function externalLink(href: string | null): string | null {
  if (href === null) return null
  try {
    const url = new URL(href)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}
