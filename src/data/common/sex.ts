import { wireEnum } from './wire_enum'

/** A person's sex, on the wire 1 man, 2 woman, anything else none. */
export enum Sex {
  none = 'none',
  man = 'man',
  woman = 'woman',
}

const sex = wireEnum<Sex>()(
  {
    [Sex.none]: { wire: 0, label: '保密' },
    [Sex.man]: { wire: 1, label: '男' },
    [Sex.woman]: { wire: 2, label: '女' },
  },
  Sex.none,
)

export const SexUtil = {
  /** The choosable members: man, then woman. */
  list: Object.freeze([Sex.man, Sex.woman]) as readonly Sex[],
  /** 1 → man, 2 → woman, anything else (absent included) → none. */
  fromWire: sex.fromWire,
  toWire: sex.toWire,
  /** "男", "女" or "保密". */
  label: sex.label,
}
