/** The demo accounts of the seed, printed when the simulator starts. */
export const DEMO_PASSWORD = '123456'

export const demoSignIns = [
  { phone: '13800000001', role: '社工 (social worker)' },
  { phone: '13800000002', role: '志愿者 (ordinary user who volunteers)' },
  { phone: '13800000003', role: '企业负责人 (company boss)' },
  { phone: '13800000004', role: '企业审核中 (company under review)' },
  { phone: '13800000005', role: '企业审核失败 (company rejected, with a reason)' },
] as const

/** User ids of the demo accounts, shared by the areas that refer to them. */
export const WORKER_UID = 1
export const VOLUNTEER_UID = 2
export const BOSS_UID = 3
/** Users whose company registration is under review, and was rejected. */
export const REVIEWING_UID = 4
export const REJECTED_UID = 5

/** The first user id a registration gets: above every seeded person's. */
export const FIRST_REGISTERED_UID = 1000

/** Phone numbers of the demo accounts. */
export const WORKER_PHONE = '13800000001'
export const VOLUNTEER_PHONE = '13800000002'
export const BOSS_PHONE = '13800000003'
export const REVIEWING_PHONE = '13800000004'
export const REJECTED_PHONE = '13800000005'

/** Town and village codes of the demo social worker's area. */
export const WORKER_AREA_CODE = '330106001'
export const WORKER_VILLAGE_CODE = '330106001001'
