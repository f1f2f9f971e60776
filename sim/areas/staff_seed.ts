import { serverTimeMs, serverTimeText } from '../core/server_time.ts'
import { defineState, type SimContext } from '../core/context.ts'
import { WORKER_UID } from '../demo.ts'

/**
 * The staff's field work in memory: the social worker's clients around one
 * town, the catalogue of service items, past visits with their comments and
 * replies, phone visits, follow-ups and check-ins. Everything the app writes
 * is kept here until the next reset.
 */

export interface SimGuardian {
  phone: string
  name: string
}

export interface SimCustomer {
  cid: number
  /** The social worker the client belongs to. */
  owner: number
  name: string
  /** 1 male, 2 female. */
  sex: number
  age: number
  phone: string
  idCard: string
  povertyNumber: string
  registrationAddress: string
  currentAddress: string
  /** Coordinates are kept as the texts the server sends. */
  longitude: string
  latitude: string
  areaCode: number
  villageCode: number
  guardians: SimGuardian[]
  dwellStatus: string
  healthStatus: string
  degree: number
  photo: string
  isDeath: 0 | 1
  enjoyService: 0 | 1
  /** Epoch milliseconds. */
  createdAt: number
  deleted: boolean
}

export interface SimServiceItem {
  id: number
  name: string
  minutes: number
}

export interface SimCategory {
  id: number
  name: string
  /** The server sends some categories' items as an object keyed by item id. */
  childAsObject: boolean
  items: SimServiceItem[]
}

export interface SimVisit {
  id: number
  worker: number
  cid: number
  itemIds: number[]
  signAddress: string
  signLongitude: string
  signLatitude: string
  /** Epoch seconds; 0 is none. */
  signTime: number
  startTime: number
  endTime: number
  signOutTime: number
  signOutAddress: string
  /** 1 in progress, 2 ended. */
  status: 1 | 2
  commentId: number
  /** 1 when the comment is written. */
  commentStatus: 0 | 1
  /** 1 passed, 2 failed, 3 failed at the final audit, 4 passed the pre-audit, 0 under audit. */
  auditStatus: number
  auditRemark: string
}

export interface SimComment {
  id: number
  visitId: number
  content: string
  files: string[]
  level: number
}

export interface SimReply {
  id: number
  commentId: number
  visitId: number
  author: number
  roleName: string
  content: string
  /** Epoch milliseconds. */
  time: number
}

export interface SimCallLog {
  id: number
  cid: number
  author: number
  abstract: string
  files: string[]
  /** Epoch milliseconds. */
  addTime: number
}

export interface SimFollowUp {
  id: number
  cid: number
  author: number
  content: string
  /** Epoch milliseconds. */
  createTime: number
}

export interface SimSignLog {
  id: number
  worker: number
  cid: number
  address: string
  longitude: string
  latitude: string
  /** Epoch seconds. */
  time: number
}

export interface StaffState {
  customers: SimCustomer[]
  categories: SimCategory[]
  visits: SimVisit[]
  comments: SimComment[]
  replies: SimReply[]
  callLogs: SimCallLog[]
  followUps: SimFollowUp[]
  signLogs: SimSignLog[]
  nextId: {
    customer: number
    visit: number
    comment: number
    reply: number
    callLog: number
    followUp: number
    signLog: number
  }
}

/** Colleagues of the demo social worker whose visits keep some clients in service. */
export const COLLEAGUE_UIDS = [101, 102] as const

/** The town of the seed and its communities (area codes of the client records). */
export const STAFF_TOWN = { code: 330106001, name: '湖畔街道' } as const
export const STAFF_VILLAGES = [
  { code: 330106001001, name: '柳岸社区' },
  { code: 330106001002, name: '荷风社区' },
  { code: 330106001003, name: '桂香社区' },
] as const

/** The town centre; the clients live within about two kilometres of it. */
export const STAFF_TOWN_CENTRE = { latitude: 30.27, longitude: 120.15 } as const

/** The district name of an area code, as the client records show it. */
export function areaNameOf(townCode: number, villageCode: number): string {
  const village = STAFF_VILLAGES.find((v) => v.code === villageCode)
  const town = townCode === STAFF_TOWN.code ? STAFF_TOWN.name : ''
  return `${town}${village?.name ?? ''}`
}

/** Address of a picture the simulator serves (see the record area's static route). */
export function staffPicture(sim: SimContext, name: string): string {
  return `${sim.baseUrl}/static/staff/${name}.png`
}

/** `daysAgo` days before `now`, at hour:minute of the server's (China) clock. */
function at(now: number, daysAgo: number, hour: number, minute: number): number {
  const [y, mo, d] = serverTimeText(now - daysAgo * 24 * 3600 * 1000)
    .slice(0, 10)
    .split('-')
    .map(Number)
  return serverTimeMs(y!, mo!, d!, hour, minute)
}

const secs = (ms: number) => Math.floor(ms / 1000)

/**
 * An identity card number that agrees with a seeded client: born `age` years
 * and a few weeks before `now` (so the calendar age is `age`), with a 17th
 * digit that is odd for a man and even for anyone else.
 */
export function seedIdCard(now: number, index: number, sex: number, age: number): string {
  const birth = new Date(now)
  birth.setDate(birth.getDate() - 7 * ((index % 9) + 1))
  birth.setFullYear(birth.getFullYear() - age)
  const date =
    String(birth.getFullYear()) +
    String(birth.getMonth() + 1).padStart(2, '0') +
    String(birth.getDate()).padStart(2, '0')
  const order = String((index + 1) % 100).padStart(2, '0')
  const sexDigit = sex === 1 ? 1 + 2 * (index % 5) : 2 * (index % 5)
  return `330106${date}${order}${sexDigit}X`
}

interface ClientSeed {
  name: string
  sex: number
  age: number
  phone: string
  degree: number
  village: number
  address: string
  latitude: string
  longitude: string
  dwell: string
  health: string
  photo?: boolean
  isDeath?: boolean
  noService?: boolean
  guardians?: SimGuardian[]
}

const CLIENTS: ClientSeed[] = [
  {
    name: '王秀英',
    sex: 2,
    age: 82,
    phone: '13900000101',
    degree: 3,
    village: 0,
    address: '湖畔街道柳岸社区柳岸路12号3单元101',
    latitude: '30.271203',
    longitude: '120.151842',
    dwell: '独居',
    health: '高血压，行动不便',
    photo: true,
    guardians: [
      { name: '李明', phone: '13900001101' },
      { name: '李华', phone: '13900001102' },
    ],
  },
  {
    name: '李建国',
    sex: 1,
    age: 76,
    phone: '13900000102',
    degree: 2,
    village: 0,
    address: '湖畔街道柳岸社区柳岸路28号',
    latitude: '30.268911',
    longitude: '120.148327',
    dwell: '与配偶同住',
    health: '糖尿病',
    photo: true,
    guardians: [{ name: '李静', phone: '13900001201' }],
  },
  {
    name: '张桂兰',
    sex: 2,
    age: 88,
    phone: '13900000103',
    degree: 3,
    village: 1,
    address: '湖畔街道荷风社区荷风巷5号',
    latitude: '30.274566',
    longitude: '120.156012',
    dwell: '独居',
    health: '失智早期，需陪同就医',
    guardians: [{ name: '张伟', phone: '13900001301' }],
  },
  {
    name: '刘德福',
    sex: 1,
    age: 71,
    phone: '13900000104',
    degree: 1,
    village: 1,
    address: '湖畔街道荷风社区荷风巷17号2楼',
    latitude: '30.276120',
    longitude: '120.153408',
    dwell: '与子女同住',
    health: '良好',
    photo: true,
  },
  {
    name: '陈淑珍',
    sex: 2,
    age: 79,
    phone: '13900000105',
    degree: 2,
    village: 2,
    address: '湖畔街道桂香社区桂香街8号',
    latitude: '30.262871',
    longitude: '120.149755',
    dwell: '独居',
    health: '关节炎',
  },
  {
    name: '赵永年',
    sex: 1,
    age: 90,
    phone: '13900000106',
    degree: 3,
    village: 2,
    address: '湖畔街道桂香社区桂香街33号',
    latitude: '30.264402',
    longitude: '120.158220',
    dwell: '与保姆同住',
    health: '卧床，需定期翻身',
    guardians: [
      { name: '赵敏', phone: '13900001601' },
      { name: '赵强', phone: '13900001602' },
    ],
  },
  {
    name: '孙美华',
    sex: 2,
    age: 67,
    phone: '13900000107',
    degree: 0,
    village: 0,
    address: '湖畔街道柳岸社区湖滨花园6幢502',
    latitude: '30.279034',
    longitude: '120.145611',
    dwell: '与配偶同住',
    health: '良好',
    photo: true,
  },
  {
    name: '周福生',
    sex: 1,
    age: 84,
    phone: '13900000108',
    degree: 1,
    village: 1,
    address: '湖畔街道荷风社区荷风新村2幢101',
    latitude: '30.259887',
    longitude: '120.152966',
    dwell: '独居',
    health: '听力下降',
  },
  {
    name: '吴玉梅',
    sex: 2,
    age: 73,
    phone: '13900000109',
    degree: 0,
    village: 2,
    address: '湖畔街道桂香社区桂香苑9幢303',
    latitude: '30.267745',
    longitude: '120.162103',
    dwell: '与子女同住',
    health: '轻度抑郁',
  },
  {
    name: '郑长青',
    sex: 1,
    age: 95,
    phone: '13900000110',
    degree: 2,
    village: 0,
    address: '湖畔街道柳岸社区柳岸路46号',
    latitude: '30.272650',
    longitude: '120.139884',
    dwell: '独居',
    health: '已去世',
    isDeath: true,
  },
  {
    name: '冯巧云',
    sex: 2,
    age: 69,
    phone: '13900000111',
    degree: 1,
    village: 1,
    address: '湖畔街道荷风社区荷风巷40号',
    latitude: '30.281002',
    longitude: '120.157740',
    dwell: '与配偶同住',
    health: '良好',
    noService: true,
  },
  {
    name: '何大海',
    sex: 1,
    age: 78,
    phone: '',
    degree: 0,
    village: 2,
    address: '湖畔街道桂香社区桂香街61号',
    latitude: '30.258412',
    longitude: '120.146529',
    dwell: '独居',
    health: '腿脚不便',
  },
]

const CATEGORIES: SimCategory[] = [
  {
    id: 1,
    name: '生活照料',
    childAsObject: false,
    items: [
      { id: 101, name: '助餐服务', minutes: 30 },
      { id: 102, name: '助洁服务', minutes: 60 },
      { id: 103, name: '助浴服务', minutes: 45 },
      { id: 104, name: '理发服务', minutes: 20 },
    ],
  },
  {
    id: 2,
    name: '医疗保健',
    childAsObject: true,
    // Keyed by id, in an order that is not the ids' own.
    items: [
      { id: 203, name: '用药提醒', minutes: 5 },
      { id: 201, name: '健康监测', minutes: 10 },
      { id: 202, name: '陪同就医', minutes: 90 },
    ],
  },
  {
    id: 3,
    name: '精神慰藉',
    childAsObject: false,
    items: [
      { id: 301, name: '聊天陪伴', minutes: 15 },
      { id: 302, name: '读报讲书', minutes: 30 },
    ],
  },
  {
    id: 4,
    name: '代办服务',
    childAsObject: false,
    items: [
      { id: 401, name: '代购物品', minutes: 40 },
      { id: 402, name: '代缴费用', minutes: 0 },
    ],
  },
]

interface VisitSeed {
  client: number
  items: number[]
  daysAgo: number
  hour: number
  minute: number
  /** Length of the visit in seconds. */
  length: number
  audit: number
  remark?: string
  comment: { content: string; level: number; pictures: number }
  replies?: Array<{ admin: boolean; content: string; afterMinutes: number }>
}

const VISITS: VisitSeed[] = [
  {
    client: 0,
    items: [101],
    daysAgo: 1,
    hour: 11,
    minute: 0,
    length: 33 * 60 + 12,
    audit: 1,
    comment: { content: '为老人送餐并协助用餐，老人精神状态良好。', level: 5, pictures: 2 },
    replies: [
      { admin: true, content: '服务记录完整，继续保持。', afterMinutes: 120 },
      { admin: false, content: '收到，谢谢督导。', afterMinutes: 150 },
    ],
  },
  {
    client: 1,
    items: [102, 201],
    daysAgo: 2,
    hour: 9,
    minute: 30,
    length: 72 * 60 + 5,
    audit: 4,
    comment: { content: '打扫卧室和厨房，测量血压 135/85。', level: 4, pictures: 1 },
    replies: [{ admin: true, content: '请补充血糖测量结果。', afterMinutes: 240 }],
  },
  {
    client: 2,
    items: [202],
    daysAgo: 3,
    hour: 8,
    minute: 0,
    length: 95 * 60 + 12,
    audit: 0,
    comment: { content: '陪同老人到社区医院复诊，取药并说明用法。', level: 5, pictures: 3 },
  },
  {
    client: 4,
    items: [301],
    daysAgo: 4,
    hour: 15,
    minute: 0,
    length: 18 * 60 + 40,
    audit: 2,
    remark: '服务照片不清晰，请重新上传。',
    comment: { content: '陪老人聊天，了解近期生活情况。', level: 3, pictures: 1 },
    replies: [{ admin: true, content: '照片看不清人脸，请注意拍摄角度。', afterMinutes: 60 }],
  },
  {
    client: 0,
    items: [104],
    daysAgo: 6,
    hour: 10,
    minute: 0,
    length: 12 * 60 + 3,
    audit: 3,
    remark: '服务时长不足。',
    comment: { content: '为老人理发。', level: 4, pictures: 0 },
  },
  {
    client: 5,
    items: [103, 203],
    daysAgo: 7,
    hour: 14,
    minute: 0,
    length: 52 * 60 + 9,
    audit: 1,
    comment: { content: '协助老人洗浴，提醒按时服药。', level: 5, pictures: 2 },
  },
  {
    client: 7,
    items: [401],
    daysAgo: 8,
    hour: 16,
    minute: 20,
    length: 41 * 60 + 30,
    audit: 0,
    comment: { content: '代购米面油及日用品。', level: 4, pictures: 1 },
  },
  {
    client: 9,
    items: [302],
    daysAgo: 30,
    hour: 9,
    minute: 0,
    length: 31 * 60,
    audit: 1,
    comment: { content: '为老人读报，老人很开心。', level: 5, pictures: 0 },
  },
]

function seed(sim: SimContext): StaffState {
  const now = Date.now()
  const state: StaffState = {
    customers: [],
    categories: CATEGORIES.map((c) => ({ ...c, items: c.items.map((i) => ({ ...i })) })),
    visits: [],
    comments: [],
    replies: [],
    callLogs: [],
    followUps: [],
    signLogs: [],
    nextId: {
      customer: 1,
      visit: 1,
      comment: 1,
      reply: 1,
      callLog: 1,
      followUp: 1,
      signLog: 1,
    },
  }

  CLIENTS.forEach((c, i) => {
    const village = STAFF_VILLAGES[c.village]!
    state.customers.push({
      cid: state.nextId.customer++,
      owner: WORKER_UID,
      name: c.name,
      sex: c.sex,
      age: c.age,
      phone: c.phone,
      idCard: seedIdCard(now, i, c.sex, c.age),
      povertyNumber: i % 3 === 0 ? `HP2024${String(i + 1).padStart(4, '0')}` : '',
      registrationAddress: `浙江省杭州市湖畔街道${village.name}`,
      currentAddress: c.address,
      longitude: c.longitude,
      latitude: c.latitude,
      areaCode: STAFF_TOWN.code,
      villageCode: village.code,
      guardians: (c.guardians ?? []).map((g) => ({ ...g })),
      dwellStatus: c.dwell,
      healthStatus: c.health,
      degree: c.degree,
      photo: c.photo ? staffPicture(sim, `client-${i + 1}`) : '',
      isDeath: c.isDeath ? 1 : 0,
      enjoyService: c.noService ? 0 : 1,
      createdAt: at(now, 60 - i * 4, 10, i),
      deleted: false,
    })
  })
  const cidOf = (index: number) => state.customers[index]!.cid

  const itemsOf = (ids: number[]) =>
    ids.map((id) => state.categories.flatMap((c) => c.items).find((i) => i.id === id)!)

  for (const v of VISITS) {
    const customer = state.customers[v.client]!
    const start = secs(at(now, v.daysAgo, v.hour, v.minute))
    const sign = state.signLogs.length + 1
    state.signLogs.push({
      id: state.nextId.signLog++,
      worker: WORKER_UID,
      cid: customer.cid,
      address: customer.currentAddress,
      longitude: customer.longitude,
      latitude: customer.latitude,
      time: start - 120 - sign,
    })
    const visit: SimVisit = {
      id: state.nextId.visit++,
      worker: WORKER_UID,
      cid: customer.cid,
      itemIds: itemsOf(v.items).map((i) => i.id),
      signAddress: customer.currentAddress,
      signLongitude: customer.longitude,
      signLatitude: customer.latitude,
      signTime: start - 120 - sign,
      startTime: start,
      endTime: start + v.length,
      signOutTime: start + v.length,
      signOutAddress: customer.currentAddress,
      status: 2,
      commentId: 0,
      commentStatus: 1,
      auditStatus: v.audit,
      auditRemark: v.remark ?? '',
    }
    const comment: SimComment = {
      id: state.nextId.comment++,
      visitId: visit.id,
      content: v.comment.content,
      files: Array.from({ length: v.comment.pictures }, (_, k) =>
        staffPicture(sim, `visit-${visit.id}-${k + 1}`),
      ),
      level: v.comment.level,
    }
    visit.commentId = comment.id
    state.visits.push(visit)
    state.comments.push(comment)
    for (const r of v.replies ?? []) {
      state.replies.push({
        id: state.nextId.reply++,
        commentId: comment.id,
        visitId: visit.id,
        author: r.admin ? 0 : WORKER_UID,
        roleName: r.admin ? '督导员' : '社工',
        content: r.content,
        time: (visit.endTime + r.afterMinutes * 60) * 1000,
      })
    }
  }

  // A check-in that was not followed by a visit.
  const extra = state.customers[3]!
  state.signLogs.push({
    id: state.nextId.signLog++,
    worker: WORKER_UID,
    cid: extra.cid,
    address: extra.currentAddress,
    longitude: extra.longitude,
    latitude: extra.latitude,
    time: secs(at(now, 5, 9, 12)),
  })

  // Colleagues' visits in progress keep two clients in service.
  ;[
    { client: 3, worker: COLLEAGUE_UIDS[0], items: [102] },
    { client: 8, worker: COLLEAGUE_UIDS[1], items: [301, 201] },
  ].forEach(({ client, worker, items }) => {
    const customer = state.customers[client]!
    const start = secs(now) - 20 * 60
    state.visits.push({
      id: state.nextId.visit++,
      worker,
      cid: customer.cid,
      itemIds: items,
      signAddress: customer.currentAddress,
      signLongitude: customer.longitude,
      signLatitude: customer.latitude,
      signTime: start - 60,
      startTime: start,
      endTime: 0,
      signOutTime: 0,
      signOutAddress: '',
      status: 1,
      commentId: 0,
      commentStatus: 0,
      auditStatus: 0,
      auditRemark: '',
    })
  })

  const calls: Array<{ client: number; abstract: string; pictures: number; at: number }> = [
    {
      client: 0,
      abstract: '电话询问用餐情况，老人表示饭菜可口。',
      pictures: 0,
      at: at(now, 1, 11, 20),
    },
    { client: 0, abstract: '提醒老人天气转凉注意保暖。', pictures: 1, at: at(now, 9, 18, 0) },
    { client: 0, abstract: '确认下周理发时间。', pictures: 0, at: at(now, 12, 10, 5) },
    {
      client: 1,
      abstract: '询问血糖控制情况，建议按时复查。',
      pictures: 2,
      at: at(now, 3, 16, 40),
    },
    { client: 4, abstract: '回访上次服务满意度，老人满意。', pictures: 0, at: at(now, 2, 10, 0) },
    {
      client: 4,
      abstract: '老人反映楼道灯坏了，已联系物业。',
      pictures: 1,
      at: at(now, 10, 19, 30),
    },
  ]
  for (const c of calls) {
    const id = state.nextId.callLog++
    state.callLogs.push({
      id,
      cid: cidOf(c.client),
      author: WORKER_UID,
      abstract: c.abstract,
      files: Array.from({ length: c.pictures }, (_, k) => staffPicture(sim, `call-${id}-${k + 1}`)),
      addTime: c.at,
    })
  }

  const tracks: Array<{ client: number; content: string; at: number }> = [
    { client: 0, content: '老人近期睡眠不好，建议子女多陪伴。', at: at(now, 2, 9, 0) },
    { client: 0, content: '已协助申请居家养老补贴。', at: at(now, 15, 14, 30) },
    { client: 0, content: '首次走访，建立服务档案。', at: at(now, 40, 10, 0) },
    { client: 2, content: '复诊结果稳定，下月继续陪同。', at: at(now, 3, 12, 0) },
    { client: 2, content: '与家属沟通就医安排。', at: at(now, 20, 17, 0) },
    { client: 6, content: '老人身体良好，参加社区活动积极。', at: at(now, 6, 11, 0) },
  ]
  for (const t of tracks) {
    state.followUps.push({
      id: state.nextId.followUp++,
      cid: cidOf(t.client),
      author: WORKER_UID,
      content: t.content,
      createTime: t.at,
    })
  }
  return state
}

/** The staff state slot, re-seeded on every start and reset. */
export const staffState = defineState<StaffState>('staff', seed)
