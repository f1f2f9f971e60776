/**
 * How much a number line of the share card is scaled for its number: 1 up
 * to two characters, then 0.9 for every further character (100 at 0.9,
 * 1000 at 0.81), so a long number still fits its place.
 */
export function numberLineScale(numberText: string): number {
  const extra = numberText.length - 2
  return extra <= 0 ? 1 : 0.9 ** extra
}
