import type { RegistrationEntity } from '@/data/entity/enroll_registration'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { AppNavigator } from '@/logic/navigator'
import { SlicePagingMixin } from '@/logic/slice_paging_mixin'
import { Routes } from '@/routes'
import { MyRegistrationState } from './state'

/**
 * The controller of my enrolments: loads page 1 when the page is ready and
 * on every pull down, the next page on every pull up, and mirrors what is
 * loaded into the state's list. A failed load has shown its toast and
 * yields an empty page.
 */
export class MyRegistrationLogic extends SlicePagingMixin<RegistrationEntity>()(
  APIExceptionHandler(Controller),
) {
  constructor(readonly state: MyRegistrationState = new MyRegistrationState()) {
    super()
  }

  override onReady(): void {
    super.onReady()
    this.listen(this.dataNotifier, () => this._onRefresh())
    void this.reloadList()
  }

  _onRefresh(): void {
    this.state.list.value = [...this.dataNotifier.value]
  }

  async onLoad(page: number): Promise<RegistrationEntity[]> {
    return this.requestPage(() => MyRegistrationState.fetchList(page))
  }

  /** Opens the activity; nothing is done when the user comes back. */
  onItemClick(id: string): void {
    void AppNavigator.toNamed(Routes.activityDetail, { id })
  }
}
