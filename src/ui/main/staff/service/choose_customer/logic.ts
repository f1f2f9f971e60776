import type { CustomerEntity } from '@/data/entity/customer_entity'
import { AppNavigator } from '@/logic/navigator'
import { Routes } from '@/routes'
import { showToast } from '@/utils/toast'
import { CustomerSearchLogic } from '@/ui/main/staff/customer/search/logic'

/**
 * The controller of the visit's client picker: closes with the tapped client
 * when that client may be served, and hands on the editor's result after
 * "创建" (the service page keeps its client on true, clears it on nothing).
 */
export class ChooseCustomerLogic extends CustomerSearchLogic {
  /** A deceased client is refused first, then one no longer entitled to service; the picker stays. */
  onItemClick(customer: CustomerEntity): void {
    if (customer.isDeath) {
      void showToast('无法选择已去世的客户')
    } else if (customer.canService) {
      AppNavigator.back(Routes.chooseCustomer, customer)
    } else {
      void showToast('该客户已被取消服务资格')
    }
  }

  async navCreateCustomer(): Promise<void> {
    const opened = await this.visit(Routes.customerEdit, () =>
      AppNavigator.toNamed(Routes.customerEdit),
    )
    // Only the picker itself closes here, not a page that stands in its place by now.
    if (!opened || this.isClosed || AppNavigator.currentRoute !== Routes.chooseCustomer) return
    if (opened.result === undefined) AppNavigator.back()
    // Opened without a client, the editor closes with true once it has saved one.
    else AppNavigator.back(Routes.chooseCustomer, opened.result === true)
  }
}
