import { wireEnum } from './wire_enum'

/**
 * The importance of a client, on the wire its degree: -1 all, 0 normal,
 * 1 general, 2 important, 3 most important; any other degree reads as
 * `none`. A member's value is its text form.
 */
export enum CustomerLevel {
  all = 'CustomerLevel.all',
  normal = 'CustomerLevel.normal',
  general = 'CustomerLevel.general',
  important = 'CustomerLevel.important',
  mostImportant = 'CustomerLevel.mostImportant',
  none = 'CustomerLevel.none',
}

/** `tagColor` is ARGB, as 0xAARRGGBB. `none` is written as -1 too, which reads as `all`. */
const levels = wireEnum<CustomerLevel>()(
  {
    [CustomerLevel.all]: { wire: -1, label: '全部', tagColor: 0x40ffffff },
    [CustomerLevel.normal]: { wire: 0, label: '普通', tagColor: 0xffd9edff },
    [CustomerLevel.general]: { wire: 1, label: '一般', tagColor: 0xffd4f5c4 },
    [CustomerLevel.important]: { wire: 2, label: '重要', tagColor: 0xffffe7d9 },
    [CustomerLevel.mostImportant]: { wire: 3, label: '非常重要', tagColor: 0xfffff0f0 },
    [CustomerLevel.none]: { wire: -1, label: '未知', tagColor: 0x40ffffff },
  },
  CustomerLevel.none,
)

// The enumeration carries its wire reader, so callers write `CustomerLevel.fromDegree`.
// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace CustomerLevel {
  /** The member of a degree; any degree other than -1 to 3 gives `none`. */
  export function fromDegree(degree: number): CustomerLevel {
    return levels.fromWire(degree)
  }
}

/** Wire degree, label and tag colour of a level. */
export const CustomerExtension = {
  /** The degree a body sends; `all` and `none` are both written as -1. */
  toDegree: levels.toWire,
  /** "全部", "普通", "一般", "重要", "非常重要" or "未知". */
  toPrettyString: levels.label,
  /** The tag's background colour as ARGB (0xAARRGGBB). */
  getTagColor(level: CustomerLevel): number {
    return levels.row(level).tagColor
  },
}
