import type { SimContext } from '../core/context.ts'
import { DAY_MS, HOUR_MS, nowMs, serverTimeText } from '../core/server_time.ts'
import { mediaUrl } from './media.ts'
import { BOSS_UID, VOLUNTEER_UID, WORKER_UID } from '../demo.ts'
import { findUser } from './account.ts'

/**
 * Shared pieces of the community and company areas: the people who appear in
 * enrolments and resumes, server-defined form fields and the answers stored for them, and the seed
 * of activities, news, notices and system messages.
 */

// ---------------------------------------------------------------------------
// People.

export interface SimPerson {
  uid: number
  name: string
  phone: string
  /** 1 man, 2 woman, 0 not given. */
  sex: number
  isVolunteer: boolean
}

/** The seeded people besides the demo accounts (whose own records say who they are). */
export const PEOPLE: readonly SimPerson[] = [
  { uid: 101, name: '陈静', phone: '13900000101', sex: 2, isVolunteer: true },
  { uid: 102, name: '刘洋', phone: '13900000102', sex: 1, isVolunteer: true },
  { uid: 103, name: '赵丽', phone: '13900000103', sex: 2, isVolunteer: true },
  { uid: 104, name: '孙浩', phone: '13900000104', sex: 1, isVolunteer: true },
  { uid: 105, name: '周敏', phone: '13900000105', sex: 2, isVolunteer: true },
  { uid: 106, name: '吴磊', phone: '13900000106', sex: 1, isVolunteer: true },
  { uid: 107, name: '郑芳', phone: '13900000107', sex: 2, isVolunteer: true },
  { uid: 108, name: '冯涛', phone: '13900000108', sex: 0, isVolunteer: true },
  { uid: 109, name: '何雪', phone: '13900000109', sex: 2, isVolunteer: true },
  { uid: 110, name: '欧阳明', phone: '13900000110', sex: 1, isVolunteer: true },
  { uid: 201, name: '黄秀英', phone: '13900000201', sex: 2, isVolunteer: false },
]

/**
 * The person behind a user id: a user with an account (the demo accounts,
 * registered users) as that account says now; otherwise a seeded person, or
 * a plain entry for an id the seed doesn't know.
 */
export function person(sim: SimContext, uid: number): SimPerson {
  const user = findUser(sim, uid)
  if (user) {
    return {
      uid,
      name: user.user_name,
      phone: user.user_phone,
      sex: user.user_sex,
      isVolunteer: user.is_volunteer === 1,
    }
  }
  return (
    PEOPLE.find((p) => p.uid === uid) ?? {
      uid,
      name: `用户${uid}`,
      phone: '',
      sex: 0,
      isVolunteer: false,
    }
  )
}

export function avatarUrl(sim: SimContext, uid: number): string {
  return mediaUrl(sim, `avatar-${uid}.png`)
}

// ---------------------------------------------------------------------------
// Server-defined form fields and the answers stored for them.

export interface SimOption {
  label: string
  value: string
}

/** A field definition as the server sends it. */
export interface SimField {
  id: number
  config_type: string
  config_type_description: string
  field_key: string
  is_multivalue: number
  is_require: number
  option: SimOption[]
  title: string
}

/** An answer as the server stores it, with the definition's title and type filled in. */
export interface SimAnswer {
  title: string
  config_id: string
  dynamic_form_field_id: number
  field_key: string
  config_type: string
  field_value: string[]
}

export const TYPE_NAMES: Record<string, string> = {
  text: '单行文本',
  radio: '单选',
  select: '下拉选择',
  textarea: '多行文本',
  checkbox: '多选',
  image: '图片',
  file: '文件',
}

export function options(...labels: string[]): SimOption[] {
  return labels.map((l) => ({ label: l, value: l }))
}

export type FieldSpec = [
  type: string,
  title: string,
  opts?: { options?: SimOption[]; multi?: boolean; require?: boolean },
]

/** Field definitions with ids taken from `nextId`. */
export function makeFields(nextId: () => number, specs: FieldSpec[]): SimField[] {
  return specs.map(([type, title, o = {}]) => {
    const id = nextId()
    return {
      id,
      config_type: type,
      config_type_description: TYPE_NAMES[type] ?? '',
      field_key: `field_${id}`,
      is_multivalue: o.multi ? 1 : 0,
      is_require: o.require ? 1 : 0,
      option: o.options ?? [],
      title,
    }
  })
}

export function answerFor(field: SimField, values: string[]): SimAnswer {
  return {
    title: field.title,
    config_id: String(field.id),
    dynamic_form_field_id: field.id,
    field_key: field.field_key,
    config_type: field.config_type,
    field_value: values,
  }
}

/**
 * Reads the answers the app sent against the form's definitions. Each answer
 * must name a field of the form (`config_id`) and carry a list of texts;
 * with `checkRequired` every required field must hold a value.
 */
export function readSentAnswers(
  raw: unknown,
  fields: SimField[],
  checkRequired: boolean,
): { answers: SimAnswer[] } | { error: string } {
  if (!Array.isArray(raw)) return { error: '表单数据格式错误' }
  const answers: SimAnswer[] = []
  for (const item of raw) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      return { error: '表单数据格式错误' }
    }
    const entry = item as Record<string, unknown>
    const id = entry.config_id
    const field = fields.find((f) => String(f.id) === String(id))
    if ((typeof id !== 'string' && typeof id !== 'number') || !field) {
      return { error: '表单字段不存在' }
    }
    const values = entry.field_value ?? []
    if (!Array.isArray(values) || values.some((v) => typeof v !== 'string')) {
      return { error: `${field.title}格式错误` }
    }
    if (typeof entry.field_key !== 'string' || entry.field_key !== field.field_key) {
      return { error: `${field.title}格式错误` }
    }
    const answer = answerFor(field, values as string[])
    const same = answers.findIndex((a) => a.dynamic_form_field_id === field.id)
    if (same >= 0) answers[same] = answer
    else answers.push(answer)
  }
  if (checkRequired) {
    for (const f of fields) {
      if (f.is_require !== 1) continue
      const a = answers.find((x) => x.dynamic_form_field_id === f.id)
      if (!a || a.field_value.length === 0 || a.field_value.some((v) => v === '')) {
        return { error: `${f.title}是必填项` }
      }
    }
  }
  return { answers }
}

// ---------------------------------------------------------------------------
// Activities.

export interface SimEnrolment {
  uid: number
  enroll_time: string
  enroll_config: SimAnswer[]
}

export interface SimActivity {
  id: number
  name: string
  /** "center" or "volunteer". */
  type: string
  thumb: string
  address: string
  description: string
  /** HTML. */
  content: string
  begin_time: string
  end_time: string
  enroll_begin_time: string
  enroll_end_time: string
  /** 10 open, 20 not started, 30 ended. */
  enroll_status: number
  /** Places in all; 0 for no limit. */
  enroll_limit: number
  fields: SimField[]
  enrolments: SimEnrolment[]
}

export interface ActivityState {
  activities: SimActivity[]
  nextFieldId: number
}

export const ENROLL_STATUS_TEXT: Record<number, string> = {
  10: '报名中',
  20: '未开始',
  30: '报名结束',
}

export const ACTIVITY_TYPE_TEXT: Record<string, string> = {
  center: '活动中心',
  volunteer: '志愿招募',
}

/** The form of every field type, for the activities that ask the most. */
const FULL_FORM: FieldSpec[] = [
  ['text', '紧急联系人', { require: true }],
  ['radio', '是否有志愿服务经验', { options: options('是', '否'), require: true }],
  ['select', '可服务时段', { options: options('上午', '下午', '全天'), require: true }],
  ['textarea', '备注'],
  [
    'checkbox',
    '擅长领域',
    { options: options('陪伴老人', '助餐送餐', '文艺表演', '家电维修'), multi: true },
  ],
  ['image', '个人照片'],
  ['file', '健康证明'],
]

const SHORT_FORM: FieldSpec[] = [
  ['text', '联系电话', { require: true }],
  ['radio', '是否需要接送', { options: options('需要', '不需要') }],
]

interface ActivitySpec {
  name: string
  /** "center", "volunteer", or a kind the app doesn't know. */
  type: string
  /** 10, 20, 30, or a status the app doesn't know. */
  status: number
  /** Places in all; 0 for no limit. */
  limit: number
  form: FieldSpec[]
  enrolled: number[]
  address?: string
  thumb?: boolean
}

function activityContent(sim: SimContext, name: string, id: number): string {
  return (
    `<h3>${name}</h3>` +
    `<p>为丰富社区居民生活，社区服务中心特组织本次活动，欢迎大家踊跃参加。</p>` +
    `<p><img src="${mediaUrl(sim, `activity-${id}-content.png`)}" style="width:100%"></p>` +
    `<ul><li>请提前十分钟到场签到</li><li>活动期间请听从工作人员安排</li></ul>` +
    `<p><strong>咨询电话：</strong>023-6888 0000</p>`
  )
}

/**
 * A volunteer enrolled in 15 activities, among them one with 8 enrolled
 * people, no address and no cover (the demo users' own lists are short).
 */
export const MANY_ENROLMENTS_UID = 110

export function seedActivities(sim: SimContext): ActivityState {
  const now = nowMs()
  let fieldId = 100
  const nextId = () => ++fieldId
  const crowd = [101, 102, 103, 104, 105, 106, 107, 108, 109, 110]
  const specs: ActivitySpec[] = [
    {
      name: '社区助老志愿服务',
      type: 'volunteer',
      status: 10,
      limit: 20,
      form: FULL_FORM,
      enrolled: crowd.slice(0, 7),
    },
    {
      name: '重阳节文艺汇演',
      type: 'center',
      status: 10,
      limit: 30,
      form: FULL_FORM,
      enrolled: [VOLUNTEER_UID, 101, 102, 103, MANY_ENROLMENTS_UID],
    },
    {
      name: '老年人智能手机课堂',
      type: 'center',
      status: 10,
      limit: 6,
      form: SHORT_FORM,
      enrolled: crowd.slice(2, 8),
    },
    {
      name: '社区环境清洁日',
      type: 'volunteer',
      status: 10,
      limit: 50,
      form: [],
      enrolled: [104, 101, 102, 103, 105, 106, 107, MANY_ENROLMENTS_UID],
      address: '',
      thumb: false,
    },
    {
      name: '垃圾分类宣传志愿者招募',
      type: 'volunteer',
      status: 20,
      limit: 15,
      form: SHORT_FORM,
      enrolled: [],
    },
    { name: '社区健康讲座', type: 'center', status: 20, limit: 80, form: SHORT_FORM, enrolled: [] },
    {
      name: '夏季防溺水安全宣传',
      type: 'volunteer',
      status: 30,
      limit: 10,
      form: SHORT_FORM,
      enrolled: [VOLUNTEER_UID, 105, 106, MANY_ENROLMENTS_UID],
    },
    {
      name: '端午节包粽子活动',
      type: 'center',
      status: 30,
      limit: 20,
      form: [],
      enrolled: [107, 108, MANY_ENROLMENTS_UID],
      thumb: false,
    },
  ]
  for (let n = 1; n <= 8; n += 1) {
    specs.push({
      name: `楼栋安全巡查志愿者（第${n}期）`,
      type: 'volunteer',
      status: 10,
      limit: 10,
      form: SHORT_FORM,
      enrolled: [...crowd.slice(0, n % 4), MANY_ENROLMENTS_UID],
    })
  }
  // Earlier activities: the enrolment history of the user with many enrolments.
  for (const [name, type] of [
    ['国庆社区游园会', 'center'],
    ['社区义诊志愿服务', 'volunteer'],
    ['中秋邻里联欢会', 'center'],
  ] as const) {
    specs.push({
      name,
      type,
      status: 30,
      limit: 40,
      form: [],
      enrolled: [101, MANY_ENROLMENTS_UID],
    })
  }
  // What the app must read without knowing it, and an activity without a limit.
  specs.push(
    {
      name: '社区读书分享会',
      type: 'salon',
      status: 10,
      limit: 25,
      form: [],
      enrolled: [101, 102],
    },
    {
      name: '社区篮球友谊赛',
      type: 'center',
      status: 40,
      limit: 20,
      form: [],
      enrolled: [],
    },
    {
      name: '社区公益集市',
      type: 'volunteer',
      status: 10,
      limit: 0,
      form: [],
      enrolled: [],
    },
  )

  const activities = specs.map((s, i): SimActivity => {
    const id = i + 1
    const window =
      s.status === 10
        ? { enrollBegin: now - 5 * DAY_MS, enrollEnd: now + (10 + i) * DAY_MS }
        : s.status === 20
          ? { enrollBegin: now + 3 * DAY_MS, enrollEnd: now + 15 * DAY_MS }
          : { enrollBegin: now - 30 * DAY_MS, enrollEnd: now - 10 * DAY_MS }
    const begin = window.enrollEnd + 2 * DAY_MS
    return {
      id,
      name: s.name,
      type: s.type,
      thumb: s.thumb === false ? '' : mediaUrl(sim, `activity-${id}.png`),
      address: s.address ?? `重庆市渝中区幸福里社区服务中心${(i % 3) + 1}楼`,
      description: `${s.name}，欢迎社区居民参加。`,
      content: activityContent(sim, s.name, id),
      begin_time: serverTimeText(begin),
      end_time: serverTimeText(begin + 3 * HOUR_MS),
      enroll_begin_time: serverTimeText(window.enrollBegin),
      enroll_end_time: serverTimeText(window.enrollEnd),
      enroll_status: s.status,
      enroll_limit: s.limit,
      fields: makeFields(nextId, s.form),
      enrolments: [],
    }
  })
  for (const [i, s] of specs.entries()) {
    const a = activities[i]!
    a.enrolments = s.enrolled.map((uid, k) => ({
      uid,
      enroll_time: serverTimeText(now - (4 - (k % 4)) * DAY_MS + k * HOUR_MS),
      enroll_config: a.fields
        .filter((f) => f.is_require === 1)
        .map((f) => answerFor(f, [f.option[0]?.value ?? person(sim, uid).phone])),
    }))
  }
  return { activities, nextFieldId: fieldId }
}

// ---------------------------------------------------------------------------
// News, notices and system messages.

export interface SimNews {
  id: number
  title: string
  /** "community" or "volunteer". */
  type: string
  thumb: string
  is_external_web: number
  external_web_link: string
  /** HTML. */
  content: string
  sort: number
  read_num: number
  status: number
  created_at: string
}

export interface SimNotice {
  id: number
  title: string
  /** HTML. */
  content: string
  attach: string[]
  publish_time: string
  created_user: string
  /** Users who opened it. */
  read_by: number[]
}

export interface SimSystemMessage {
  msg_id: number
  uid: number
  msg_title: string
  msg_content: string
  create_time: string
  msg_read_status: number
}

export interface NewsState {
  news: SimNews[]
  notices: SimNotice[]
  messages: SimSystemMessage[]
  nextMessageId: number
}

export const NEWS_TYPE_TEXT: Record<string, string> = {
  community: '社区服务',
  volunteer: '资源风采',
}

const NEWS_TITLES: Array<[string, string]> = [
  ['community', '社区志愿服务年度报告发布'],
  ['community', '幸福里社区开展老年人健康义诊'],
  ['volunteer', '志愿者风采：十年如一日的助老人'],
  ['community', '社区食堂正式开放，老人用餐享优惠'],
  ['volunteer', '青年志愿者走进社区开展垃圾分类宣传'],
  ['community', '关于开展居家养老服务需求调查的说明'],
  ['volunteer', '“银发互助”志愿队获评优秀志愿服务组织'],
  ['community', '社区日间照料中心延长服务时间'],
  ['volunteer', '志愿者为独居老人送去节日慰问'],
  ['community', '社区服务中心开展消防安全演练'],
  ['community', '冬季用电用气安全提醒'],
  ['volunteer', '社工与志愿者携手开展助残服务'],
  // No cover and a category the app doesn't know: no picture, no tag.
  ['policy', '社区政策问答：居家养老服务补贴怎么申请'],
  // Server HTML with probes that a safe view never runs (see PROBE_HTML).
  ['community', '社区议事会会议纪要'],
]

/** The news item without a cover, with a category the app doesn't know. */
export const NEWS_WITHOUT_COVER_ID = 13
/** The news item whose HTML carries the probes below. */
export const NEWS_PROBE_ID = 14

/**
 * Server HTML that tries to run code (a script, a link to a javascript:
 * address, an inline handler) and a style element that hides the page. A safe
 * view shows the text, runs nothing (each probe would set `__simHtmlRan` and
 * open a dialog) and opens nothing.
 */
const PROBE_HTML =
  `<p>议事会讨论了楼道照明改造与停车位划线事宜。</p>` +
  `<style>body, p { display: none !important; }</style>` +
  `<script>window.__simHtmlRan = 1; parent.__simHtmlRan = 1; alert('script')</script>` +
  `<p><a href="javascript:parent.__simHtmlRan=1;alert('link')">查看会议附件</a></p>` +
  `<img src="missing-picture" onerror="parent.__simHtmlRan=1;alert('handler')">` +
  `<p>下次议事会定于下月初召开。</p>`

function newsContent(sim: SimContext, id: number, title: string): string {
  return (
    `<h2>${title}</h2>` +
    `<p>近日，社区服务中心围绕居民需求开展了系列服务活动，得到了居民的一致好评。</p>` +
    `<p><img src="${mediaUrl(sim, `news-${id}-content.png`)}" style="width:100%"></p>` +
    `<table border="1" cellpadding="4"><tr><th>项目</th><th>人次</th></tr>` +
    `<tr><td>上门服务</td><td>326</td></tr><tr><td>电话回访</td><td>512</td></tr></table>` +
    `<p>社区将持续完善服务体系，让居民生活更加便利。</p>`
  )
}

/**
 * Notice 3 carries an inline event handler as server HTML may; the app's
 * HTML view must not run it (it would set `window.__simHtmlRan`).
 */
const HANDLER_HTML =
  `<p>停水期间请提前储水。</p>` + `<img src="missing-picture" onerror="window.__simHtmlRan=1">`

export function seedNews(sim: SimContext): NewsState {
  const now = nowMs()
  const news = NEWS_TITLES.map(([type, title], i): SimNews => {
    const id = i + 1
    const external = id === 1
    return {
      id,
      title,
      type,
      thumb: id === NEWS_WITHOUT_COVER_ID ? '' : mediaUrl(sim, `news-${id}.png`),
      is_external_web: external ? 1 : 0,
      external_web_link: external ? mediaUrl(sim, 'news-external.html') : '',
      content: external ? '' : id === NEWS_PROBE_ID ? PROBE_HTML : newsContent(sim, id, title),
      sort: NEWS_TITLES.length - i,
      read_num: 30 + ((i * 37) % 200),
      status: 1,
      created_at: serverTimeText(now - (i + 1) * DAY_MS - i * HOUR_MS),
    }
  })

  const noticeTitles = [
    '关于社区服务中心节假日开放时间的通知',
    '关于开展2024年度志愿者星级评定的通知',
    '关于小区计划停水的通知',
    '关于举办社工技能培训的通知',
    '关于更新居民信息登记的通知',
    '关于加强冬季消防安全的通知',
    '关于开展邻里互助活动的通知',
    '关于社区食堂调整菜单的通知',
    '关于养老服务补贴申领的通知',
    '关于文明养犬的倡议',
    '关于社区活动室预约使用的通知',
    '关于开展居家安全隐患排查的通知',
  ]
  const notices = noticeTitles.map((title, i): SimNotice => {
    const id = i + 1
    const attach =
      id === 1
        ? [mediaUrl(sim, '节假日值班安排.pdf'), mediaUrl(sim, '服务项目一览.docx')]
        : id === 2
          ? [mediaUrl(sim, '星级评定办法.xlsx')]
          : []
    return {
      id,
      title,
      content:
        id === 3
          ? HANDLER_HTML
          : `<p>各位居民：</p><p>${title.replace(/^关于|的通知$/g, '')}，具体安排如下，请相互转告。</p>` +
            `<ol><li>时间：以社区公告栏为准</li><li>地点：社区服务中心</li></ol>`,
      attach,
      publish_time: serverTimeText(now - i * DAY_MS - 2 * HOUR_MS),
      created_user: id % 2 === 0 ? '社区居委会' : '社区服务中心',
      // The older notices have been read by the demo users; the newest three not.
      read_by: id > 3 ? [WORKER_UID, VOLUNTEER_UID, BOSS_UID] : [],
    }
  })

  let msgId = 0
  const messages: SimSystemMessage[] = []
  const seedFor = (uid: number, items: Array<[string, string, number]>) => {
    items.forEach(([title, content, read], k) => {
      messages.push({
        msg_id: ++msgId,
        uid,
        msg_title: title,
        msg_content: content,
        create_time: serverTimeText(now - (items.length - k) * DAY_MS),
        msg_read_status: read,
      })
    })
  }
  seedFor(WORKER_UID, [
    ['服务记录审核通过', '您提交的服务记录已通过审核。', 1],
    ['新的服务对象', '社区为您分配了新的服务对象，请及时查看。', 1],
    ['服务记录审核未通过', '您的服务记录照片不清晰，请重新上传。', 0],
  ])
  seedFor(VOLUNTEER_UID, [
    // Older messages, enough for a second page.
    ['志愿服务时长公示', '本月志愿服务时长已公示，请登录查看。', 1],
    ['活动报名开始', '「社区环境清洁日」开始报名。', 0],
    ['志愿者培训通知', '本周六上午在社区服务中心开展志愿者培训。', 1],
    ['证书发放', '您的志愿者证书已可领取。', 0],
    ['服务评价', '您参与的助老服务获得了好评。', 1],
    ['活动变更', '「重阳节文艺汇演」时间调整为下午两点。', 0],
    ['积分到账', '您的志愿服务积分已到账。', 1],
    ['岗位推荐', '社区为您推荐了新的志愿岗位。', 0],
    ['报名成功', '您已成功报名「重阳节文艺汇演」，请按时参加。', 1],
    ['', '您的志愿服务时长已更新。', 1],
    ['活动提醒', '', 0],
    ['简历已送达', '您投递的「社区保洁员」简历已送达企业。', 0],
  ])
  seedFor(BOSS_UID, [
    ['企业审核通过', '您的企业「重庆幸福里物业服务有限公司」已通过审核。', 1],
    ['招聘信息审核未通过', '您发布的「前台接待」未通过审核，请修改后重新提交。', 0],
  ])
  return { news, notices, messages, nextMessageId: msgId }
}

/** Adds a system message for a user, newest last. */
export function pushSystemMessage(
  state: NewsState,
  uid: number,
  title: string,
  content: string,
): void {
  state.nextMessageId += 1
  state.messages.push({
    msg_id: state.nextMessageId,
    uid,
    msg_title: title,
    msg_content: content,
    create_time: serverTimeText(Date.now()),
    msg_read_status: 0,
  })
}
