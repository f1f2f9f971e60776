/** The kind of an activity: on the wire "center" (the activity centre) or "volunteer". */
export enum ActivityType {
  normal = 'normal',
  recruit = 'recruit',
  none = 'none',
}

const activityTypeWire: Record<ActivityType, string> = {
  [ActivityType.normal]: 'center',
  [ActivityType.recruit]: 'volunteer',
  [ActivityType.none]: '',
}

const activityTypeLabels: Record<ActivityType, string> = {
  [ActivityType.normal]: '活动中心',
  [ActivityType.recruit]: '志愿招募',
  [ActivityType.none]: '未知类型',
}

export const ActivityTypeUtil = {
  /** "center" → normal, "volunteer" → recruit, anything else (compared exactly) → none. */
  fromWire(value: unknown): ActivityType {
    if (value === 'center') return ActivityType.normal
    if (value === 'volunteer') return ActivityType.recruit
    return ActivityType.none
  },
  /** The wire text, also the member's text form: "center", "volunteer" or "". */
  toWire(type: ActivityType): string {
    return activityTypeWire[type]
  },
  text(type: ActivityType): string {
    return activityTypeWire[type]
  },
  label(type: ActivityType): string {
    return activityTypeLabels[type]
  },
}

/** The enrolment state of an activity: 10 open, 20 not started, 30 ended. Never written. */
export enum ActivityEnrollStatus {
  processing = 'processing',
  notStart = 'notStart',
  end = 'end',
  none = 'none',
}

const enrollStatusLabels: Record<ActivityEnrollStatus, string> = {
  [ActivityEnrollStatus.processing]: '报名中',
  [ActivityEnrollStatus.notStart]: '未开始',
  [ActivityEnrollStatus.end]: '报名结束',
  [ActivityEnrollStatus.none]: '未知状态',
}

export const ActivityEnrollStatusUtil = {
  fromWire(value: unknown): ActivityEnrollStatus {
    if (value === 10) return ActivityEnrollStatus.processing
    if (value === 20) return ActivityEnrollStatus.notStart
    if (value === 30) return ActivityEnrollStatus.end
    return ActivityEnrollStatus.none
  },
  /** "ActivityEnrollStatus." and the member's name. */
  text(status: ActivityEnrollStatus): string {
    return `ActivityEnrollStatus.${status}`
  },
  label(status: ActivityEnrollStatus): string {
    return enrollStatusLabels[status]
  },
}
