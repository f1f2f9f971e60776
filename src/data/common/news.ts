import { wireEnum } from './wire_enum'

/** The category of a news item: on the wire "community" or "volunteer". */
export enum NewsType {
  service = 'service',
  staff = 'staff',
  none = 'none',
}

const newsType = wireEnum<NewsType>()(
  {
    [NewsType.service]: { wire: 'community', label: '社区服务' },
    [NewsType.staff]: { wire: 'volunteer', label: '资源风采' },
    [NewsType.none]: { wire: '', label: '未知类型' },
  },
  NewsType.none,
)

export const NewsTypeUtil = {
  /** "community" → service, "volunteer" → staff, anything else (compared exactly) → none. */
  fromWire: newsType.fromWire,
  /** The wire text, also the member's text form: "community", "volunteer" or "". */
  toWire: newsType.toWire,
  text: newsType.toWire,
  label: newsType.label,
}
