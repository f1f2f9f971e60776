/** A component size as CSS: a number counts as px, a text is taken as it is ("100%"). */
export function cssSize(size: number | string | undefined): string | undefined {
  if (size === undefined) return undefined
  return typeof size === 'number' ? `${size}px` : size
}
