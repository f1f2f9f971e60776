import type { ResumeRecordEntity } from '@/data/entity/resume_record'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { AppNavigator } from '@/logic/navigator'
import { Routes } from '@/routes'
import { ResumeRecordListState } from './state'

/** The controller of my resume submissions: the first load, and opening one. */
export class ResumeRecordListLogic extends APIExceptionHandler(Controller) {
  constructor(readonly state: ResumeRecordListState = new ResumeRecordListState()) {
    super()
  }

  /** The first load shows a failure as a toast and leaves the list empty. */
  override onReady(): void {
    super.onReady()
    void this.request(() => this.state.onRefresh())
  }

  /** Opens the submission with its answers; nothing is done with the result. */
  onItemClick(record: ResumeRecordEntity): void {
    void AppNavigator.toNamed(Routes.resumeDetail, {
      detail: record,
      values: record.resumeInfo.resumeConfig,
    })
  }
}
