/** A person's sex, on the wire 1 man, 2 woman, anything else none. */
export enum Sex {
  none = 'none',
  man = 'man',
  woman = 'woman',
}

const labels: Record<Sex, string> = { [Sex.none]: '保密', [Sex.man]: '男', [Sex.woman]: '女' }

export const SexUtil = {
  /** The choosable members: man, then woman. */
  list: Object.freeze([Sex.man, Sex.woman]) as readonly Sex[],
  /** 1 → man, 2 → woman, anything else (absent included) → none. */
  fromWire(value: unknown): Sex {
    if (value === 1) return Sex.man
    if (value === 2) return Sex.woman
    return Sex.none
  },
  toWire(sex: Sex): number {
    return sex === Sex.man ? 1 : sex === Sex.woman ? 2 : 0
  },
  /** "男", "女" or "保密". */
  label(sex: Sex): string {
    return labels[sex]
  },
}
