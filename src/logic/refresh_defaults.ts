/** The texts of a pull-to-refresh indicator, by state. `lastUpdate` holds `%T` for the time. */
export interface RefreshIndicatorTexts {
  /** Being pulled. */
  pulling: string
  /** Pulled far enough to trigger. */
  armed: string
  /** Released, about to load. */
  released: string
  loading: string
  completed: string
  /** Nothing more to load. */
  noMore: string
  failed: string
  /** The last-update line, always shown; `%T` stands for the time of the last completed load. */
  lastUpdate: string
}

export interface RefreshDefaults {
  /** The header (pull down to refresh). */
  header: RefreshIndicatorTexts
  /** The footer (pull up to load more). */
  footer: RefreshIndicatorTexts
  /** The style of the state texts and the last-update line; also the colour of the icons. */
  textStyle: {
    fontSize: number
    fontWeight: number
    lineHeight: number
    fontFamily: string
    color: string
  }
}

/** The texts every pull-to-refresh list shows unless it sets its own. */
export const APP_REFRESH_DEFAULTS: RefreshDefaults = {
  header: {
    pulling: '下拉刷新',
    armed: '准备就绪',
    released: '刷新中...',
    loading: '刷新中...',
    completed: '刷新成功',
    noMore: '没有更多',
    failed: '失败',
    lastUpdate: '最近刷新 %T',
  },
  footer: {
    pulling: '上拉加载',
    armed: '准备就绪',
    released: '加载中...',
    loading: '加载中...',
    completed: '加载完成',
    noMore: '没有更多',
    failed: '失败',
    lastUpdate: '最近加载 %T',
  },
  textStyle: {
    fontSize: 14,
    fontWeight: 400,
    lineHeight: 1.2,
    fontFamily: 'PINGFANG',
    color: 'var(--app-brand)',
  },
}

let current: RefreshDefaults = APP_REFRESH_DEFAULTS

/** Installs the defaults that pull-to-refresh lists read (the root view does it at start). */
export function setRefreshDefaults(defaults: RefreshDefaults): void {
  current = defaults
}

export function refreshDefaults(): RefreshDefaults {
  return current
}

/** The last-update line: `%T` replaced by the hour, ":" and the two-digit minute (9:05, 14:30). */
export function formatLastUpdate(template: string, time: Date): string {
  const text = `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`
  return template.replaceAll('%T', text)
}
