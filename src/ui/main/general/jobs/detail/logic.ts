import type { FieldValueItem } from '@/data/dynamic_field/field_value'
import type { JobEntity } from '@/data/entity/job_entity'
import { Controller } from '@/logic/controller'
import { AppNavigator } from '@/logic/navigator'
import { Rx } from '@/logic/rx'
import { Routes } from '@/routes'
import { showToast } from '@/utils/toast'
import { SentResumes } from '@/ui/main/general/jobs/submit_resume/state'

export const NO_JOB_MESSAGE = '没有招聘信息'

/** The controller of the job detail ("/main/index/jobs/detail", argument `data`). */
export class DetailJobLogic extends Controller {
  readonly job = new Rx<JobEntity | undefined>(undefined)
  readonly delivered = new Rx(false)
  /**
   * What "投递成功" reopens the form with: the post's answers, until a
   * submission from this page replaces them with the answers it sent.
   */
  private sentValues: readonly FieldValueItem[] = []
  private opening = false

  override onReady(): void {
    super.onReady()
    const job = AppNavigator.argumentsOf(Routes.jobDetail)?.data
    if (!job) {
      void showToast(NO_JOB_MESSAGE)
      AppNavigator.back()
      return
    }
    this.job.value = job
    this.delivered.value = job.isDeliver
    this.sentValues = job.fieldValues
  }

  /** Opens the resume form; a true result marks the post as sent. */
  async submit(): Promise<void> {
    await this.openForm(false)
  }

  /** Opens the resume form with the answers sent last. */
  async reSubmit(): Promise<void> {
    await this.openForm(true)
  }

  private async openForm(again: boolean): Promise<void> {
    const job = this.job.peek()
    if (!job || this.opening) return
    this.opening = true
    try {
      const result = await AppNavigator.toNamed(
        Routes.submitResume,
        again ? { data: job, value: this.sentValues } : { data: job },
      )
      if (typeof result !== 'boolean' || this.isClosed) return
      if (result) this.sentValues = SentResumes.take(job.id) ?? this.sentValues
      if (!again) this.delivered.value = result
    } finally {
      this.opening = false
    }
  }
}
