import { wireEnum } from './wire_enum'

/** The unit of a salary: on the wire 1 per day, 2 per month, anything else negotiable. */
export enum RecruitMoneyType {
  day = 'day',
  month = 'month',
  negotiate = 'negotiate',
}

const moneyType = wireEnum<RecruitMoneyType>()(
  {
    [RecruitMoneyType.day]: { wire: 1, label: '元/天' },
    [RecruitMoneyType.month]: { wire: 2, label: '元/月' },
    [RecruitMoneyType.negotiate]: { wire: 0, label: '面议' },
  },
  RecruitMoneyType.negotiate,
)

export const RecruitMoneyTypeUtil = {
  /** The members in the order the post editor offers them: day, month, negotiate. */
  list: moneyType.members,
  fromWire: moneyType.fromWire,
  /** 1, 2, or 0 for negotiable pay. */
  toWire: moneyType.toWire,
  /** The text form, which is also the label: "元/天", "元/月" or "面议". */
  text: moneyType.label,
  label: moneyType.label,
}

/**
 * A salary as shown: "面议" alone for negotiable pay, otherwise the salary
 * text directly followed by the unit ("3000元/月").
 */
export function salaryString(salary: string, unit: RecruitMoneyType): string {
  if (unit === RecruitMoneyType.negotiate) return '面议'
  return salary + moneyType.label(unit)
}
