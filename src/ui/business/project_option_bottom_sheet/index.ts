import type { ServiceCategory } from '@/data/entity/service_category'
import type { ServiceItem } from '@/data/entity/service_item'
import { presentBottomSheet } from '@/ui/component/bottom_sheet'
import ProjectOptionView from './view.vue'

/**
 * The sheet in which a worker adds one service item. `show` resolves once
 * the sheet has closed: with the item after "确定", with `undefined` after
 * "确定" on an empty right wheel, "取消", a swipe, the barrier or the back key.
 */
export const ProjectOptionBottomSheet = {
  show(
    categories: readonly ServiceCategory[],
    chosen: readonly ServiceItem[],
  ): Promise<ServiceItem | undefined> {
    return presentBottomSheet<ServiceItem | undefined>(ProjectOptionView, (answer) => ({
      categories,
      chosen,
      onSelect: (item: ServiceItem | undefined) => answer(item),
      onCancel: () => answer(undefined),
    }))
  },
}
