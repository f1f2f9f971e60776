/** The category of a news item: on the wire "community" or "volunteer". */
export enum NewsType {
  service = 'service',
  staff = 'staff',
  none = 'none',
}

const newsTypeWire: Record<NewsType, string> = {
  [NewsType.service]: 'community',
  [NewsType.staff]: 'volunteer',
  [NewsType.none]: '',
}

const newsTypeLabels: Record<NewsType, string> = {
  [NewsType.service]: '社区服务',
  [NewsType.staff]: '资源风采',
  [NewsType.none]: '未知类型',
}

export const NewsTypeUtil = {
  /** "community" → service, "volunteer" → staff, anything else (compared exactly) → none. */
  fromWire(value: unknown): NewsType {
    if (value === 'community') return NewsType.service
    if (value === 'volunteer') return NewsType.staff
    return NewsType.none
  },
  /** The wire text, also the member's text form: "community", "volunteer" or "". */
  toWire(type: NewsType): string {
    return newsTypeWire[type]
  },
  text(type: NewsType): string {
    return newsTypeWire[type]
  },
  label(type: NewsType): string {
    return newsTypeLabels[type]
  },
}
