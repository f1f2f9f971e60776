import type { ServiceCategory } from '@/data/entity/service_category'
import type { ServiceItem } from '@/data/entity/service_item'

/** The items of `category` not among `chosen` (by `ServiceItem.equals`), in the category's order. */
export function offerOf(
  category: ServiceCategory | undefined,
  chosen: readonly ServiceItem[],
): ServiceItem[] {
  if (!category) return []
  return category.child.filter((item) => !chosen.some((c) => c.equals(item)))
}

/** The right wheel's position after its list changed: kept, but never past the end. */
export function clampPosition(position: number, length: number): number {
  return Math.max(0, Math.min(position, length - 1))
}
