// @vitest-environment happy-dom
import {
  chevronForward,
  eyeOffOutline,
  eyeOutline,
  locationOutline,
  lockClosedOutline,
  personOutline,
  phonePortraitOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons'
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount, unmountAll } from '@test/mount'
import FieldIcon from './field_icon.vue'
import { drawingOf } from './field_icon_drawing'

afterEach(unmountAll)

const SVG = 'http://www.w3.org/2000/svg'

describe('the drawing of a field icon', () => {
  it('reads the view box and the shapes in order, with their attributes', () => {
    const drawing = drawingOf(phonePortraitOutline)
    expect(drawing.viewBox).toBe('0 0 512 512')
    expect(drawing.shapes.map((s) => s.tag)).toEqual(['rect', 'path'])
    // An exact comparison: a dropped, added or renamed attribute fails, including the hyphenated
    // names and the class the shape is styled by.
    expect(drawing.shapes[0]!.attrs).toEqual({
      x: '128',
      y: '16',
      width: '256',
      height: '480',
      rx: '48',
      ry: '48',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      class: 'ionicon-fill-none ionicon-stroke-width',
    })
    expect(drawing.shapes[1]!.attrs['d']).toMatch(/^M176 16h24/)
  })

  it.each([
    ['phonePortraitOutline', phonePortraitOutline],
    ['lockClosedOutline', lockClosedOutline],
    ['eyeOutline', eyeOutline],
    ['eyeOffOutline', eyeOffOutline],
    ['shieldCheckmarkOutline', shieldCheckmarkOutline],
    ['personOutline', personOutline],
    ['locationOutline', locationOutline],
    ['chevronForward', chevronForward],
  ])('draws every shape of %s, the fields’ icon', (_name, icon) => {
    const shapes = drawingOf(icon).shapes
    // Without this check, an icon text in which neither pattern finds a tag would pass the
    // comparison below as two empty lists.
    expect(shapes.length).toBeGreaterThan(0)
    // Each element of the icon's SVG is a shape drawn, none left out.
    const elements = icon.match(/<(?!\/|svg\b)\w+/g) ?? []
    // The pattern above takes every opening tag except `svg`, while `drawingOf` knows a fixed list
    // of shapes. An icon with an element outside that list, such as a group, would therefore fail
    // here instead of losing part of its picture unnoticed. The order is compared too, since later
    // shapes are painted over earlier ones.
    expect(shapes.map((s) => `<${s.tag}`)).toEqual(elements)
  })

  it('draws nothing for a text that is no SVG address', () => {
    // The text lacks the data address prefix, so `drawingOf` searches an empty string and finds no
    // shape, without throwing.
    expect(drawingOf('home-outline').shapes).toEqual([])
  })
})

describe('FieldIcon', () => {
  it('draws the icon as inline SVG of its size, without the icon component', () => {
    const host = mount(() => h(FieldIcon, { icon: lockClosedOutline, size: 16 }))
    const icon = host.querySelector<HTMLElement>('.field-icon')!
    expect(icon.getAttribute('aria-hidden')).toBe('true')
    expect([icon.style.width, icon.style.height]).toEqual(['16px', '16px'])
    const svg = icon.querySelector('svg')!
    // The namespace matters as much as the tag name: an `svg` element made in the HTML namespace
    // would be in the tree, yet a browser would draw nothing for it.
    expect(svg.namespaceURI).toBe(SVG)
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512')
    const shapes = [...svg.children]
    // Both shapes are checked as direct children of the `svg`, in the order the icon lists them.
    expect(shapes.map((s) => [s.tagName.toLowerCase(), s.namespaceURI])).toEqual([
      ['path', SVG],
      ['rect', SVG],
    ])
    expect(host.querySelector('ion-icon')).toBeNull()
  })
})
