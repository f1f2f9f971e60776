import type { CustomerEntity } from '@/data/entity/customer_entity'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { Routes } from '@/routes'
import { CustomerSearchLogic } from '@/ui/main/staff/customer/search/logic'

/**
 * The controller of the client list: a client opens their details, "创建"
 * the editor, and whatever those pages return, page 1 reloads under the
 * loading overlay.
 */
export class CustomerLogic extends LoadingMixIn(CustomerSearchLogic) {
  onItemClick(customer: CustomerEntity): void {
    void this._navToCustomerDetail(customer)
  }

  async navCreateCustomer(): Promise<void> {
    const opened = await this.visit(Routes.customerEdit, () =>
      AppNavigator.toNamed(Routes.customerEdit),
    )
    if (opened) await this.refreshCustomer()
  }

  /** Page 1 again under the overlay (which closes after 40 s at the latest). */
  async refreshCustomer(): Promise<void> {
    await this.request(() => this.loadData(this.onRefresh()))
  }

  private async _navToCustomerDetail(customer: CustomerEntity): Promise<void> {
    const opened = await this.visit(Routes.customerDetail, () =>
      AppNavigator.toNamed(Routes.customerDetail, customer.customerId),
    )
    if (opened) await this.refreshCustomer()
  }
}
