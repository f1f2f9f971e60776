/*
 * Feeds accepted and refused input to the helpers that turn outside values into a frame height, a
 * link target and a page. The first two are pure tables in which null means refused. The page
 * tests cut the style sheet out of the built string and look for single declarations in it, so the
 * layout of the rest may change freely.
 */
import { describe, expect, it } from 'vitest'
import {
  buildHtmlContent,
  DEFAULT_WEB_VIEW_THEME,
  externalLink,
  MAX_WEB_VIEW_HEIGHT,
  readResizeHeight,
} from './web_view_html'

describe('readResizeHeight', () => {
  it.each([
    [420, 420],
    ['388.5', 388.5],
    [' 12 ', 12],
    [1e12, MAX_WEB_VIEW_HEIGHT],
    [0, null],
    [-3, null],
    ['', null],
    ['abc', null],
    ['Infinity', null],
    [NaN, null],
    [null, null],
    [{ height: 3 }, null],
  ])('%j → %j', (message, height) => {
    // Numeric strings count as numbers, spaces around them included, and 1e12 is cut down to
    // 100000 rather than refused.
    expect(readResizeHeight(message)).toBe(height)
  })
})

describe('externalLink', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['other.html', null],
    ['/abs/path', null],
    ['javascript:alert(1)', null],
    ['mailto:a@b.cn', null],
    [null, null],
  ])('%j → %j', (href, link) => {
    expect(externalLink(href)).toBe(link)
  })
})

describe('buildHtmlContent', () => {
  const theme = { fontFamily: "'PINGFANG', sans-serif", textColor: '#333333', sideMargin: 16 }
  // The slice ends at the first closing tag, so a theme value carrying its own would shorten what
  // the tests see.
  const styleOf = (page: string) => page.slice(page.indexOf('<style>'), page.indexOf('</style>'))

  it('gives the body the theme font family, text colour and side margins, headings the body colour', () => {
    const style = styleOf(buildHtmlContent('<h2>标题</h2>', theme))
    expect(style).toContain("font-family: 'PINGFANG', sans-serif;")
    expect(style).toContain('color: #333333;')
    expect(style).toContain('margin: 8px 16px;')
    expect(style).toMatch(/h1, h2, h3, h4, h5, h6 \{ color: inherit; \}/)
  })

  it('leaves the server HTML, inline styles included, as the body', () => {
    const html = '<p style="font-family: serif; color: red">x</p>'
    expect(buildHtmlContent(html, theme)).toContain(`<div id="web-view-content">${html}</div>`)
  })

  it.each([
    ['a value that ends the rule', { fontFamily: 'a; } body { display: none' }],
    ['a value that ends the style element', { textColor: 'red</style><script>' }],
    ['an empty value', { fontFamily: '  ' }],
  ])('falls back to the default theme for %s', (_name, bad) => {
    // Spreading `bad` last replaces one field and leaves the others valid.
    const style = styleOf(buildHtmlContent('', { ...theme, ...bad }))
    expect(style).not.toContain('display: none')
    expect(style).not.toContain('<script>')
    const value =
      'fontFamily' in bad ? DEFAULT_WEB_VIEW_THEME.fontFamily : DEFAULT_WEB_VIEW_THEME.textColor
    // Finding the default is the stronger check: an unfiltered `red</style>` would end the slice
    // before `<script>` and pass the two checks above.
    expect(style).toContain(value)
  })
})
