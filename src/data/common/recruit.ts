/** The unit of a salary: on the wire 1 per day, 2 per month, anything else negotiable. */
export enum RecruitMoneyType {
  day = 'day',
  month = 'month',
  negotiate = 'negotiate',
}

const moneyTypeTexts: Record<RecruitMoneyType, string> = {
  [RecruitMoneyType.day]: '元/天',
  [RecruitMoneyType.month]: '元/月',
  [RecruitMoneyType.negotiate]: '面议',
}

export const RecruitMoneyTypeUtil = {
  /** The members in the order the post editor offers them: day, month, negotiate. */
  list: Object.freeze([
    RecruitMoneyType.day,
    RecruitMoneyType.month,
    RecruitMoneyType.negotiate,
  ]) as readonly RecruitMoneyType[],
  fromWire(value: unknown): RecruitMoneyType {
    if (value === 1) return RecruitMoneyType.day
    if (value === 2) return RecruitMoneyType.month
    return RecruitMoneyType.negotiate
  },
  /** 1, 2, or 0 for negotiable pay. */
  toWire(type: RecruitMoneyType): number {
    return type === RecruitMoneyType.day ? 1 : type === RecruitMoneyType.month ? 2 : 0
  },
  /** The text form, which is also the label: "元/天", "元/月" or "面议". */
  text(type: RecruitMoneyType): string {
    return moneyTypeTexts[type]
  },
  label(type: RecruitMoneyType): string {
    return moneyTypeTexts[type]
  },
}

/**
 * A salary as shown: "面议" alone for negotiable pay, otherwise the salary
 * text directly followed by the unit ("3000元/月").
 */
export function salaryString(salary: string, unit: RecruitMoneyType): string {
  if (unit === RecruitMoneyType.negotiate) return '面议'
  return salary + moneyTypeTexts[unit]
}
