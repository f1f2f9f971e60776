import { requireString, textOf, type JsonMap, recordListOf } from '@/data/common/json'

/** A node of the area tree: a town with its villages, or a village. */
export class UserArea {
  constructor(
    readonly areaName: string,
    /** The code in its text form, whatever kind of value the server sent. */
    readonly areaCode: string,
    /** The sub-areas; a fixed, unmodifiable list. */
    readonly child: readonly UserArea[],
  ) {}

  /** `area_name` is a required text; `child` absent or null gives no sub-areas. */
  static fromJson(json: JsonMap): UserArea {
    const child = recordListOf(json, 'child', UserArea.fromJson)
    return new UserArea(
      requireString(json, 'area_name'),
      textOf(json, 'area_code'),
      Object.freeze(child),
    )
  }

  /** Written with the wire keys, so that a written node reads back the same. */
  toJson(): JsonMap {
    return {
      area_name: this.areaName,
      area_code: this.areaCode,
      child: this.child.map((c) => c.toJson()),
    }
  }
}
