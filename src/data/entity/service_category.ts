import { asMap, isJsonMap, requireInt, requireString } from '@/data/common/json'
import type { JsonMap } from '@/data/common/json'
import { valuesInOrder } from '@/data/common/ordered_json'
import { ServiceItem } from './service_item'

/** A group of service items in the catalogue. */
export class ServiceCategory {
  constructor(
    readonly serviceCategoryId: number,
    readonly serviceCategoryName: string,
    readonly child: ServiceItem[],
  ) {}

  /**
   * `child` comes either as a list of items or as an object whose values
   * are the items (in the order of the text, when it was parsed by
   * `parseJsonKeepingOrder`); anything else gives no items.
   */
  static fromJson(json: JsonMap): ServiceCategory {
    const raw = json.child
    const elements: unknown[] = Array.isArray(raw) ? raw : isJsonMap(raw) ? valuesInOrder(raw) : []
    return new ServiceCategory(
      requireInt(json, 'service_category_id'),
      requireString(json, 'service_category_name'),
      elements.map((item, i) => ServiceItem.fromJson(asMap(item, `child[${i}]`))),
    )
  }

  /** Same id, same name and the very same item list. */
  equals(other: unknown): boolean {
    return (
      other instanceof ServiceCategory &&
      other.serviceCategoryId === this.serviceCategoryId &&
      other.serviceCategoryName === this.serviceCategoryName &&
      other.child === this.child
    )
  }

  toJson(): JsonMap {
    return {
      serviceCategoryId: this.serviceCategoryId,
      serviceCategoryName: this.serviceCategoryName,
      child: this.child,
    }
  }

  toString(): string {
    return `ServiceCategory{serviceCategoryId: ${this.serviceCategoryId}, serviceCategoryName: ${this.serviceCategoryName}, child: [${this.child.map(String).join(', ')}]}`
  }
}
