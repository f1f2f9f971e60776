/** Colours as 0xAARRGGBB numbers. */

/** The same colour with alpha 23 of 255: the pale background of a status tag. */
export function little(color: number): number {
  return ((23 << 24) | (color & 0x00ffffff)) >>> 0
}

/** A 0xAARRGGBB colour as a CSS colour. */
export function cssColor(color: number): string {
  const a = (color >>> 24) & 0xff
  const r = (color >>> 16) & 0xff
  const g = (color >>> 8) & 0xff
  const b = color & 0xff
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`
}

export const ColorExtension = { little, cssColor } as const
