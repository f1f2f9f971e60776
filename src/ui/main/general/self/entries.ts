import {
  briefcase,
  business,
  calendarOutline,
  checkmarkCircleOutline,
  cloudDownloadOutline,
  documentTextOutline,
  documentsOutline,
  keyOutline,
  megaphoneOutline,
  paperPlaneOutline,
  peopleOutline,
  storefrontOutline,
} from 'ionicons/icons'
import type { NewMeLogic } from './logic'

/** An entry of the "me" page: its title, its icon and what a tap does. */
export interface MeEntry {
  title: string
  icon: string
  action: () => void
}

/** The four entry lists of the "me" page, in their order; which of them show depends on the account. */
export function meEntriesOf(logic: NewMeLogic) {
  const entry = (title: string, icon: string, action: () => unknown): MeEntry => ({
    title,
    icon,
    action: () => void action(),
  })
  return {
    operation: [
      entry('报名记录', calendarOutline, () => logic.navToRegistration()),
      entry('投递记录', paperPlaneOutline, () => logic.navToDelivery()),
      entry('企业入驻', storefrontOutline, () => logic.navToRegisterCompany()),
      entry('发布招聘', megaphoneOutline, () => logic.navToPublishRecruit()),
    ],
    companyOptions: [
      entry('企业信息', business, () => logic.navToCompanyInfo()),
      entry('招聘管理', briefcase, () => logic.navToRecruit()),
      entry('简历管理', documentsOutline, () => logic.navToResume()),
    ],
    staffOptions: [
      entry('我的客户', peopleOutline, () => logic.navToCustomers()),
      entry('服务记录', documentTextOutline, () => logic.navToServiceRecords()),
      entry('签到记录', checkmarkCircleOutline, () => logic.navToCheckInList()),
    ],
    options: [
      entry('修改密码', keyOutline, () => logic.navToChangePassword()),
      entry('检测更新', cloudDownloadOutline, () => logic.checkVersion()),
    ],
  } as const
}

/** The operation row: "企业入驻" for a user who may not act for a company, "发布招聘" for one who may. */
export function operationRowOf(
  operation: readonly MeEntry[],
  companyPassed: boolean,
): readonly MeEntry[] {
  const left = companyPassed ? '企业入驻' : '发布招聘'
  return operation.filter((e) => e.title !== left)
}
