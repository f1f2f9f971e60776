/*
 * Defines the shapes of the company data and builds its starting content, with dates counted back
 * from the current time. seedCompanies makes companies first, then posts, then resumes, because
 * resumes refer to posts by id and take their answers from the posts' fields. It returns the lists
 * together with the last id used in each, and later additions count on from there.
 * addBossRecruiting extends such a state in place, using the same counters.
 */
import type { SimContext } from '../core/context.ts'
import {
  BOSS_UID,
  REJECTED_PHONE,
  REJECTED_UID,
  REVIEWING_PHONE,
  REVIEWING_UID,
  VOLUNTEER_UID,
  WORKER_UID,
} from '../demo.ts'
import {
  answerFor,
  type FieldSpec,
  makeFields,
  options,
  type SimAnswer,
  type SimField,
} from './community_seed.ts'
import { DAY_MS, HOUR_MS, nowMs, serverTimeText } from '../core/server_time.ts'
import { mediaUrl } from './media.ts'

/** Seed of the company area: companies, their recruiting posts and the resumes sent to them. */

export interface SimCompany {
  id: number
  /** The user who registered it. */
  uid: number
  company_name: string
  license: string
  phone: string
  credit_code: string
  identity_card: string
  name: string
  /** 10 reviewing, 20 passed, 30 rejected. */
  audit_status: number
  /**
   * Empty when there is none; registering again clears it.
   */
  reject_reason: string
  /**
   * Rewritten when a rejected company registers again, so it is the date of the latest submission.
   */
  created_at: string
}

export interface SimPost {
  id: number
  company_id: number
  name: string
  /**
   * Whole digits or a "min-max" range, as in "150" or "3000-4000"; empty for a negotiable post
   * without a figure.
   */
  salary: string
  /** 1 per day, 2 per month, 0 negotiable. */
  salary_unit: number
  address: string
  /** HTML. */
  description: string
  /**
   * Same codes as for a company. Only a post at 20 is openly listed and can be sent a resume.
   */
  audit_status: number
  reject_reason: string
  /**
   * Set once on creation. Edits leave it alone, so an edited post keeps its place in lists sorted
   * by this value.
   */
  created_at: string
  /**
   * Published posts get 0, and the open list passes the value through unchanged.
   */
  is_internal: number
  /** Whether the post asks for its fields when a resume is sent. */
  is_delivery_config: number
  fields: SimField[]
}

export interface SimResume {
  id: number
  /** The sender. */
  uid: number
  /**
   * May name a post that is no longer in the state's posts, so a lookup needs the copy below as a
   * fallback.
   */
  recruitment_id: number
  /** The post as it was when last sent, for a post deleted since. */
  post: SimPost
  /**
   * Seeded resumes hold one answer per form field, in the order of the form.
   */
  resume_config: SimAnswer[]
  /** 10 not hired, 20 hired. */
  status: number
  created_at: string
  /**
   * Moves each time the resume is sent again, while created_at keeps the first time. Resume lists
   * sort on this one.
   */
  delivery_time: string
}

export interface CompanyState {
  companies: SimCompany[]
  posts: SimPost[]
  resumes: SimResume[]
  /**
   * Despite its name, each of these counters holds the last id given out, so callers raise it
   * before use (++state.nextPostId). Reading it without the increment would repeat an existing id.
   */
  nextCompanyId: number
  nextPostId: number
  nextResumeId: number
  nextFieldId: number
}

/**
 * Readers fall back to an empty string for a code that is missing from these tables, so a new
 * status or unit needs an entry here to show a text.
 */
export const AUDIT_TEXT: Record<number, string> = { 10: '审核中', 20: '审核通过', 30: '审核失败' }
export const SALARY_UNIT_TEXT: Record<number, string> = { 0: '面议', 1: '元/天', 2: '元/月' }
export const RESUME_STATUS_TEXT: Record<number, string> = { 10: '已投递', 20: '已录用' }

/** The three fields the app's post editor sends with every post. */
export const EDITOR_FIELDS: FieldSpec[] = [
  ['text', '身份证'],
  ['radio', '是否党员', { options: options('是', '否') }],
  ['textarea', '工作经历'],
]

/**
 * Seven fields, each of a different type. Seeded answers are matched by position, so moving a
 * field here means moving the values in the resumes that use this form.
 */
const CARE_FIELDS: FieldSpec[] = [
  ['text', '身份证号', { require: true }],
  ['radio', '是否持有护理证', { options: options('是', '否'), require: true }],
  ['select', '期望工作时段', { options: options('白班', '夜班', '均可') }],
  ['textarea', '工作经历'],
  ['checkbox', '掌握技能', { options: options('生活照料', '康复护理', '心理疏导'), multi: true }],
  ['image', '证件照'],
  ['file', '资格证书'],
]

/**
 * Each duty becomes one list item, so ['来访接待'] gives an ordered list with a single entry; the
 * requirements paragraph is the same for every post.
 */
function description(title: string, duties: string[]): string {
  return (
    `<h3>岗位职责</h3><ol>${duties.map((d) => `<li>${d}</li>`).join('')}</ol>` +
    `<h3>任职要求</h3><p>身体健康，责任心强，有相关经验者优先。</p>` +
    `<p>欢迎有意者投递「${title}」岗位简历。</p>`
  )
}

export function seedCompanies(sim: SimContext): CompanyState {
  // Read once, so all seeded dates keep exact distances from each other.
  const now = nowMs()
  // Raised before use, so the first field gets id 501. Its final value goes into the state, where
  // later fields count on from it.
  let fieldId = 500
  const nextField = () => ++fieldId

  // Covers all three audit states: two passed, one under review and one rejected, the last being
  // able to register again. Ids run from 1 without gaps, which the counter returned at the end
  // relies on.
  const companies: SimCompany[] = [
    {
      id: 1,
      uid: BOSS_UID,
      company_name: '重庆幸福里物业服务有限公司',
      license: mediaUrl(sim, 'license-1.png'),
      phone: '13800000003',
      credit_code: '91500103MA5U7XK21P',
      identity_card: '500103198005061234',
      name: '张建国',
      audit_status: 20,
      reject_reason: '',
      created_at: serverTimeText(now - 90 * DAY_MS),
    },
    {
      id: 2,
      uid: 201,
      company_name: '重庆康乐养老服务中心',
      license: mediaUrl(sim, 'license-2.png'),
      phone: '13900000201',
      credit_code: '52500000MJP12345XQ',
      identity_card: '500101197502031228',
      name: '黄秀英',
      audit_status: 20,
      reject_reason: '',
      created_at: serverTimeText(now - 120 * DAY_MS),
    },
    {
      id: 3,
      uid: REVIEWING_UID,
      company_name: '重庆邻里家政服务有限公司',
      license: mediaUrl(sim, 'license-3.png'),
      phone: REVIEWING_PHONE,
      credit_code: '91500105MA60ABCD1X',
      identity_card: '500105198803154321',
      name: '赵申请',
      audit_status: 10,
      reject_reason: '',
      created_at: serverTimeText(now - 2 * DAY_MS),
    },
    {
      id: 4,
      uid: REJECTED_UID,
      company_name: '重庆乐龄陪护服务部',
      license: mediaUrl(sim, 'license-4.png'),
      phone: REJECTED_PHONE,
      credit_code: '92500107MA5Y0000',
      identity_card: '500107199001011234',
      name: '钱重报',
      audit_status: 30,
      reject_reason: '营业执照照片不清晰，请重新上传',
      created_at: serverTimeText(now - 5 * DAY_MS),
    },
  ]

  // A post without the parts worked out below: id and date come from the position, fields from
  // form, and the HTML description from duties.
  type PostSpec = Omit<SimPost, 'id' | 'created_at' | 'fields' | 'description'> & {
    form: FieldSpec[]
    duties: string[]
  }
  // The order matters: a post's id is its position plus one, and the resumes below refer to those
  // ids. Add new posts at the end, as inserting one would shift every id after it.
  const specs: PostSpec[] = [
    {
      company_id: 1,
      name: '社区保洁员',
      salary: '3000-4000',
      salary_unit: 2,
      address: '重庆市渝中区幸福里小区',
      audit_status: 20,
      reject_reason: '',
      is_internal: 0,
      is_delivery_config: 1,
      form: EDITOR_FIELDS,
      duties: ['负责小区公共区域的清洁', '垃圾分类收集与转运'],
    },
    {
      company_id: 1,
      name: '小区保安',
      salary: '150',
      salary_unit: 1,
      address: '重庆市渝中区幸福里小区东门',
      audit_status: 20,
      reject_reason: '',
      is_internal: 0,
      is_delivery_config: 1,
      form: EDITOR_FIELDS,
      duties: ['门岗值守与来访登记', '夜间巡逻'],
    },
    {
      company_id: 1,
      name: '物业管家',
      salary: '',
      salary_unit: 0,
      address: '重庆市渝中区幸福里物业服务中心',
      audit_status: 20,
      reject_reason: '',
      is_internal: 0,
      is_delivery_config: 0,
      form: [],
      duties: ['业主服务与投诉处理', '协调维修与保洁工作'],
    },
    {
      company_id: 1,
      name: '水电维修工',
      salary: '4500',
      salary_unit: 2,
      address: '重庆市渝中区幸福里小区',
      audit_status: 10,
      reject_reason: '',
      is_internal: 0,
      is_delivery_config: 1,
      form: EDITOR_FIELDS,
      duties: ['小区水电设施的日常维护'],
    },
    {
      company_id: 1,
      name: '前台接待',
      salary: '2800-3200',
      salary_unit: 2,
      address: '重庆市渝中区幸福里物业服务中心',
      audit_status: 30,
      reject_reason: '招聘描述不完整，请补充岗位职责',
      is_internal: 0,
      is_delivery_config: 1,
      form: EDITOR_FIELDS,
      duties: ['来访接待'],
    },
    {
      company_id: 2,
      name: '养老护理员',
      salary: '4500-6000',
      salary_unit: 2,
      address: '重庆市江北区康乐养老服务中心',
      audit_status: 20,
      reject_reason: '',
      is_internal: 1,
      is_delivery_config: 1,
      form: CARE_FIELDS,
      duties: ['老人的生活照料', '协助康复训练', '记录护理日志'],
    },
    {
      company_id: 2,
      name: '助餐配送员',
      salary: '120',
      salary_unit: 1,
      address: '重庆市江北区康乐社区食堂',
      audit_status: 20,
      reject_reason: '',
      is_internal: 0,
      is_delivery_config: 0,
      form: [],
      duties: ['为社区老人配送午餐'],
    },
    {
      company_id: 2,
      name: '社区食堂帮厨',
      salary: '100',
      salary_unit: 1,
      address: '重庆市江北区康乐社区食堂',
      audit_status: 20,
      reject_reason: '',
      is_internal: 0,
      is_delivery_config: 0,
      form: EDITOR_FIELDS,
      duties: ['协助厨师备餐', '餐具清洗消毒'],
    },
    {
      company_id: 2,
      name: '居家护理员',
      salary: '5000-7000',
      salary_unit: 2,
      address: '重庆市江北区观音桥街道',
      audit_status: 20,
      reject_reason: '',
      is_internal: 0,
      is_delivery_config: 1,
      form: CARE_FIELDS,
      duties: ['上门为失能老人提供护理', '协助就医'],
    },
    {
      company_id: 2,
      name: '康复理疗助理',
      salary: '4000',
      salary_unit: 2,
      address: '重庆市江北区康乐养老服务中心',
      audit_status: 20,
      reject_reason: '',
      is_internal: 0,
      is_delivery_config: 1,
      form: CARE_FIELDS,
      duties: ['协助理疗师开展康复训练'],
    },
    {
      company_id: 2,
      name: '社区活动策划',
      salary: '',
      salary_unit: 0,
      address: '重庆市江北区康乐社区服务站',
      audit_status: 20,
      reject_reason: '',
      is_internal: 0,
      is_delivery_config: 1,
      form: EDITOR_FIELDS,
      duties: ['策划社区文娱活动', '组织志愿者'],
    },
    {
      company_id: 2,
      name: '夜班值守员',
      salary: '130',
      salary_unit: 1,
      address: '重庆市江北区康乐养老服务中心',
      audit_status: 20,
      reject_reason: '',
      is_internal: 0,
      is_delivery_config: 1,
      form: EDITOR_FIELDS,
      duties: ['夜间巡房', '突发情况报告'],
    },
    {
      company_id: 2,
      name: '老年大学助教',
      salary: '3500-4500',
      salary_unit: 2,
      address: '重庆市江北区康乐老年大学',
      audit_status: 20,
      reject_reason: '',
      is_internal: 0,
      is_delivery_config: 1,
      form: EDITOR_FIELDS,
      duties: ['协助授课老师', '课堂签到与秩序维护'],
    },
  ]
  // With 13 specs, the first post is 13 days old and the last 1 day and 12 hours; each is 23 hours
  // newer than the one before, so no two share a time. form and duties are taken out so that they
  // do not end up on the post.
  const posts = specs.map(({ form, duties, ...rest }, i): SimPost => ({
    ...rest,
    id: i + 1,
    description: description(rest.name, duties),
    created_at: serverTimeText(now - (specs.length - i) * DAY_MS - i * HOUR_MS),
    fields: makeFields(nextField, form),
  }))
  // Expects a seeded id. With any other id the result is undefined and building the answers fails
  // when it reads the post's fields.
  const post = (id: number) => posts.find((p) => p.id === id)!

  // Pairs values with fields by position; a field without values gets an empty list. Post 3 has no
  // fields, so its resume has no answers.
  const answers = (p: SimPost, values: string[][]) =>
    p.fields.map((f, i) => answerFor(f, values[i] ?? []))
  // The outer values array has one entry per form field, and each entry is itself a list, because
  // checkbox and image fields can hold several values.
  const resumeSpecs: Array<[uid: number, postId: number, status: number, values: string[][]]> = [
    [VOLUNTEER_UID, 1, 10, [['500101199001011234'], ['否'], ['在社区做过两年保洁志愿者。']]],
    [101, 1, 20, [['500102198803035566'], ['是'], ['曾在商场从事保洁工作五年。']]],
    [102, 2, 10, [['500105199207078899'], ['否'], []]],
    [103, 3, 10, []],
    [
      WORKER_UID,
      6,
      10,
      [
        ['500103199105052468'],
        ['是'],
        ['白班'],
        ['从事社工工作三年。'],
        ['生活照料', '心理疏导'],
        [mediaUrl(sim, 'resume-photo-1.png')],
        [mediaUrl(sim, '护理证书.pdf')],
      ],
    ],
  ]
  // The volunteer's list: hired at the care home, with skills and pictures.
  resumeSpecs.push([
    VOLUNTEER_UID,
    6,
    20,
    [
      ['500101199001011234'],
      ['否'],
      ['均可'],
      ['在社区做过两年助老志愿者。'],
      ['生活照料', '康复护理'],
      [mediaUrl(sim, 'resume-photo-2.JPG'), mediaUrl(sim, 'resume-photo-3.png')],
      [],
    ],
  ])
  // A post taken down since; its form had a field of a type the app does not know.
  const removed: SimPost = {
    id: 90,
    company_id: 2,
    name: '社区陪诊员',
    salary: '200',
    salary_unit: 1,
    address: '重庆市江北区康乐养老服务中心',
    description: description('社区陪诊员', ['陪同老人就医', '协助挂号取药']),
    audit_status: 20,
    reject_reason: '',
    created_at: serverTimeText(now - 20 * DAY_MS),
    is_internal: 0,
    is_delivery_config: 1,
    fields: makeFields(nextField, [
      ['text', '身份证号'],
      ['date', '可到岗日期'],
      ['radio', '是否有陪诊经验', { options: options('是', '否') }],
    ]),
  }
  // Falls after the post's own date of 20 days ago, and well before the other seeded resumes.
  const removedSent = serverTimeText(now - 10 * DAY_MS)
  const resumes = resumeSpecs.map(([uid, postId, status, values], i): SimResume => {
    const p = post(postId)
    // The six entries are five hours apart: the first was sent 30 hours ago and the last 5 hours
    // ago, so later entries count as newer.
    const sent = serverTimeText(now - (resumeSpecs.length - i) * HOUR_MS * 5)
    return {
      id: i + 1,
      uid,
      recruitment_id: postId,
      post: structuredClone(p),
      resume_config: answers(p, values),
      status,
      created_at: sent,
      delivery_time: sent,
    }
  })
  // This post is not in the posts list, so the resume can be read only through its own copy. No
  // live post shares the object, so it needs no clone.
  resumes.push({
    id: resumes.length + 1,
    uid: VOLUNTEER_UID,
    recruitment_id: removed.id,
    post: removed,
    resume_config: answers(removed, [['500101199001011234'], ['2024-07-01'], ['是']]),
    status: 10,
    created_at: removedSent,
    delivery_time: removedSent,
  })
  // Taken after the last push, so each counter equals the highest id in its list: 4 companies, 13
  // posts and 7 resumes. The next published post gets id 14.
  return {
    companies,
    posts,
    resumes,
    nextCompanyId: companies.length,
    nextPostId: posts.length,
    nextResumeId: resumes.length,
    nextFieldId: fieldId,
  }
}

/** The sender of the boss's richest resume: a user whose sex is unknown (0). */
export const UNKNOWN_SEX_UID = 108

/**
 * Gives the boss's company enough posts and resumes for two pages each (12 of
 * each in all): older posts of every audit state, and resumes of which the
 * newest, from a sender of unknown sex, holds checkbox, picture and file
 * answers. Only tests that ask for it get it, so the seed stays as it is.
 */
export function addBossRecruiting(sim: SimContext, state: CompanyState): void {
  const now = nowMs()
  // Draws from the state's counter and not a local one, because the state may have gained fields
  // since it was seeded.
  const nextField = () => ++state.nextFieldId
  // Needs the boss's company to be present, as it is in the seed; without it, reading company.id
  // fails.
  const company = state.companies.find((c) => c.uid === BOSS_UID)!
  // The order counts: the first entry takes the resume with the full care form, and the second and
  // third share the remaining ones.
  const added: Array<
    [name: string, audit: number, unit: number, salary: string, form: FieldSpec[]]
  > = [
    ['居家护理员', 20, 2, '5000-6500', CARE_FIELDS],
    ['绿化养护工', 20, 1, '180', EDITOR_FIELDS],
    ['停车场管理员', 10, 2, '3200', EDITOR_FIELDS],
    ['客服专员', 30, 2, '3500-4000', EDITOR_FIELDS],
    ['电梯安全员', 20, 0, '', EDITOR_FIELDS],
    ['社区活动策划', 10, 2, '4000-5000', EDITOR_FIELDS],
    ['仓库管理员', 20, 2, '3800', EDITOR_FIELDS],
  ]
  // Each post is both stored in the state and returned, so the code below can address the new
  // posts by position. Their ages run from 30 to 36 days, while the boss's oldest seeded post is
  // 13 days old.
  const posts = added.map(([name, audit, unit, salary, form], i): SimPost => {
    const post: SimPost = {
      id: ++state.nextPostId,
      company_id: company.id,
      name,
      salary,
      salary_unit: unit,
      address: '重庆市渝中区幸福里小区',
      description: description(name, ['完成岗位日常工作']),
      audit_status: audit,
      reject_reason: audit === 30 ? '薪资说明不清楚' : '',
      // Older than every seeded post, so the seeded ones keep the first places.
      created_at: serverTimeText(now - (30 + i) * DAY_MS),
      is_internal: 0,
      is_delivery_config: 1,
      fields: makeFields(nextField, form),
    }
    state.posts.push(post)
    return post
  })
  const care = posts[0]!
  // Writes straight into the state, without the checks of the sendResume route, which allows a
  // sending time in the past. As in that route, the post is cloned so that later edits do not
  // reach the copy.
  const send = (uid: number, post: SimPost, ageMs: number, values: string[][]) => {
    const sent = serverTimeText(now - ageMs)
    state.resumes.push({
      id: ++state.nextResumeId,
      uid,
      recruitment_id: post.id,
      post: structuredClone(post),
      resume_config: post.fields.map((f, i) => answerFor(f, values[i] ?? [])),
      status: 10,
      created_at: sent,
      delivery_time: sent,
    })
  }
  // Sent one minute ago (60,000 ms), while the newest resume of the untouched seed is five hours
  // old. The seven values follow the order of CARE_FIELDS.
  send(UNKNOWN_SEX_UID, care, 60_000, [
    ['500103199505051111'],
    ['是'],
    ['夜班'],
    ['在养老院做过三年护理。'],
    ['生活照料', '康复护理'],
    [mediaUrl(sim, 'resume-photo-4.png')],
    [mediaUrl(sim, '健康证.pdf')],
  ])
  // Seven senders and the one above make eight; with the four seeded for the boss's posts that
  // gives the twelve.
  const senders = [104, 105, 106, 107, 109, 110, 201]
  senders.forEach((uid, i) => {
    // The remainder alternates between the second and third new post: i = 0, 2, 4, 6 go to
    // posts[1] and i = 1, 3, 5 to posts[2]. Ages of 40 to 46 days keep these behind the seeded
    // resumes. The first value stays 18 characters long while i is a single digit, and the empty
    // list leaves the last field blank.
    send(uid, posts[1 + (i % 2)]!, (40 + i) * DAY_MS, [[`5001031990010${i}2222`], ['否'], []])
  })
}
