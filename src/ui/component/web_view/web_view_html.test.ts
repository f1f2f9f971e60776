import { describe, expect, it } from 'vitest'
import { externalLink, MAX_WEB_VIEW_HEIGHT, readResizeHeight } from './web_view_html'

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
