import { wireEnum } from './wire_enum'

/** The kind of an activity: on the wire "center" (the activity centre) or "volunteer". */
export enum ActivityType {
  normal = 'normal',
  recruit = 'recruit',
  none = 'none',
}

const activityType = wireEnum<ActivityType>()(
  {
    [ActivityType.normal]: { wire: 'center', label: '活动中心' },
    [ActivityType.recruit]: { wire: 'volunteer', label: '志愿招募' },
    [ActivityType.none]: { wire: '', label: '未知类型' },
  },
  ActivityType.none,
)

export const ActivityTypeUtil = {
  /** "center" → normal, "volunteer" → recruit, anything else (compared exactly) → none. */
  fromWire: activityType.fromWire,
  /** The wire text, also the member's text form: "center", "volunteer" or "". */
  toWire: activityType.toWire,
  text: activityType.toWire,
  label: activityType.label,
}

/** The enrolment state of an activity: 10 open, 20 not started, 30 ended. Never written. */
export enum ActivityEnrollStatus {
  processing = 'processing',
  notStart = 'notStart',
  end = 'end',
  none = 'none',
}

const enrollStatus = wireEnum<ActivityEnrollStatus>()(
  {
    [ActivityEnrollStatus.processing]: { wire: 10, label: '报名中' },
    [ActivityEnrollStatus.notStart]: { wire: 20, label: '未开始' },
    [ActivityEnrollStatus.end]: { wire: 30, label: '报名结束' },
    [ActivityEnrollStatus.none]: { wire: null, label: '未知状态' },
  },
  ActivityEnrollStatus.none,
)

export const ActivityEnrollStatusUtil = {
  fromWire: enrollStatus.fromWire,
  /** "ActivityEnrollStatus." and the member's name. */
  text(status: ActivityEnrollStatus): string {
    return `ActivityEnrollStatus.${status}`
  },
  label: enrollStatus.label,
}
