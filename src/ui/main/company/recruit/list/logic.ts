import { RecruitApi } from '@/data/api/v2/recruit'
import type { RecruitEntity } from '@/data/entity/recruit_entity'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { AppNavigator } from '@/logic/navigator'
import { SlicePagingMixin } from '@/logic/slice_paging_mixin'
import { Routes } from '@/routes'
import { RecruitListState } from './state'

/**
 * The controller of the company's post list: loads page 1 when the page is
 * ready, on every pull down and after every return from the detail or the
 * editor, the next page on every pull up. A failed load has shown its toast
 * and yields an empty page.
 */
export class RecruitListLogic extends SlicePagingMixin<RecruitEntity>()(
  APIExceptionHandler(Controller),
) {
  constructor(readonly state: RecruitListState = new RecruitListState()) {
    super()
  }

  override onReady(): void {
    super.onReady()
    // The paging mixin stores a new list on every change, so it can be shown as it is.
    this.listen(this.dataNotifier, (items) => {
      this.state.recruits.value = items
    })
    void this.reloadList()
  }

  async onLoad(): Promise<RecruitEntity[]> {
    const paging = this.paging
    return this.requestPage(() => RecruitApi.fetchList(paging))
  }

  /** Opens the editor for a new post; the list reloads whatever it answers. */
  async navToPublish(): Promise<void> {
    await AppNavigator.toNamed(Routes.recruitModify)
    await this.reloadList()
  }

  /** Opens the post's detail; the list reloads whatever it answers. */
  async onItemClick(recruit: RecruitEntity): Promise<void> {
    await AppNavigator.toNamed(Routes.recruitDetail, { data: recruit })
    await this.reloadList()
  }
}
