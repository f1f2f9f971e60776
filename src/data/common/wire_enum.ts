/**
 * One row of an enumeration's table: the value the API sends and reads for
 * the member (null when the member never travels) and the label a screen
 * shows for it, where it has one. A table may carry further columns (a
 * colour, say), which `row` gives back.
 */
export interface WireMember {
  readonly wire: string | number | null
  readonly label?: string
}

export interface WireEnum<M extends string, Row extends WireMember> {
  /** Every member, in the order of the table. */
  readonly members: readonly M[]
  /**
   * The first member (in table order) whose wire value equals `value`
   * exactly (no conversion between texts and numbers); anything else,
   * absent included, gives the fallback member.
   */
  fromWire(value: unknown): M
  /** The member's wire value. */
  toWire(member: M): Row['wire']
  /** The member's label; "" for a table without labels. */
  label(member: M): string
  /** The member's whole row of the table. */
  row(member: M): Row
}

/**
 * Builds the reader and writer of an enumeration from its table, one row
 * per member keyed by the member:
 *
 *     const newsType = wireEnum<NewsType>()({
 *       [NewsType.service]: { wire: 'community', label: '社区服务' },
 *       ...
 *     }, NewsType.none)
 *
 * The table must name every member of `M`; the fallback is what an unknown
 * wire value reads as.
 */
export function wireEnum<M extends string>() {
  return <const T extends Readonly<Record<M, WireMember>>>(
    table: T,
    fallback: M,
  ): WireEnum<M, T[M]> => {
    const members = Object.keys(table) as M[]
    const byWire = new Map<unknown, M>()
    for (const m of members) {
      const wire = table[m].wire
      if (wire !== null && !byWire.has(wire)) byWire.set(wire, m)
    }
    return {
      members: Object.freeze(members),
      fromWire: (value) => byWire.get(value) ?? fallback,
      toWire: (member) => table[member].wire,
      label: (member) => table[member].label ?? '',
      row: (member) => table[member],
    }
  }
}
