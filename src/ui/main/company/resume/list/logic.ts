import type { ResumeEntity } from '@/data/entity/resume_entity'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { AppNavigator } from '@/logic/navigator'
import { Routes } from '@/routes'
import { ListResumeState } from './state'

/**
 * The controller of the received resumes: the first load, and opening one;
 * the list reloads from page 1 when its detail closes, so a hire shows.
 */
export class ListResumeLogic extends APIExceptionHandler(Controller) {
  constructor(readonly state: ListResumeState = new ListResumeState()) {
    super()
  }

  /** The first load shows a failure as a toast and leaves the list empty. */
  override onReady(): void {
    super.onReady()
    void this.request(() => this.state.onRefresh())
  }

  async onItemClick(resume: ResumeEntity): Promise<void> {
    await AppNavigator.toNamed(Routes.companyResumeDetail, { data: resume })
    await this.request(() => this.state.onRefresh())
  }
}
