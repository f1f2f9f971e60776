import { JobApi } from '@/data/api/v2/jobs'
import { PagingForm } from '@/data/form/paging_form'
import type { JobEntity } from '@/data/entity/job_entity'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { AppNavigator } from '@/logic/navigator'
import { Rx } from '@/logic/rx'
import { SlicePagingMixin } from '@/logic/slice_paging_mixin'
import { Routes } from '@/routes'

/** The controller of the job list ("/main/index/jobs"): ten posts a page, reloaded on every return. */
export class ListJobLogic extends SlicePagingMixin<JobEntity>()(APIExceptionHandler(Controller)) {
  readonly jobs = new Rx<readonly JobEntity[]>([])

  override onInit(): void {
    super.onInit()
    this.listen(this.dataNotifier, (items) => {
      this.jobs.value = items
    })
    void this.refresh()
  }

  onLoad(page: number, limit: number): Promise<JobEntity[]> {
    return this.requestPage(() => JobApi.fetchJobs(new PagingForm(page, limit)))
  }

  /** Page 1 again; a failure keeps the list and shows an `ApiException`'s toast. */
  async refresh(): Promise<void> {
    await this.request(() => this.onRefresh())
  }

  async onItemClick(job: JobEntity): Promise<void> {
    await AppNavigator.toNamed(Routes.jobDetail, { data: job })
    await this.refresh()
  }

  async onDelivery(job: JobEntity): Promise<void> {
    await AppNavigator.toNamed(Routes.submitResume, { data: job })
    await this.refresh()
  }
}
