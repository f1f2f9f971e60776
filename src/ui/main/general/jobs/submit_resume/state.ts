import { JobApi } from '@/data/api/v2/jobs'
import type { DynamicFieldItem } from '@/data/dynamic_field/dynamic_field'
import type { FieldValueItem } from '@/data/dynamic_field/field_value'
import type { Account } from '@/data/entity/account'
import type { JobEntity } from '@/data/entity/job_entity'
import { FieldAnswers } from '@/logic/field_answers'
import { Rx } from '@/logic/rx'
import { AccountService } from '@/service/account_service'

/**
 * The answers of the resume the server took last, by post id, until the page
 * that opened the form takes them: the form closes with a plain true, and
 * the job detail reopens it with what was just sent.
 */
export const SentResumes = {
  byJob: new Map<number, readonly FieldValueItem[]>(),
  put(jobId: number, values: readonly FieldValueItem[]): void {
    this.byJob.set(jobId, values)
  },
  take(jobId: number): readonly FieldValueItem[] | undefined {
    const values = this.byJob.get(jobId)
    this.byJob.delete(jobId)
    return values
  },
}

/** The resume form: who applies, the post, its fields and the answers so far. */
export class SubmitResumeState {
  readonly account: Account | undefined = AccountService.currentAccount
  readonly job = new Rx<JobEntity | undefined>(undefined)
  readonly fields = new Rx<readonly DynamicFieldItem[]>([])
  answers = new FieldAnswers()

  /** Takes the post and the answers sent before (the later of two for one field staying). */
  open(job: JobEntity, earlier: readonly FieldValueItem[]): void {
    this.answers = new FieldAnswers(earlier)
    this.fields.value = job.fields
    this.job.value = job
  }

  setFieldValue(field: DynamicFieldItem, values: readonly string[]): FieldValueItem {
    return this.answers.set(field, values)
  }

  /** One answer per definition, shown or not, untouched ones with an empty list. */
  resumeBody(): FieldValueItem[] {
    return this.answers.forEvery(this.fields.peek())
  }

  /** Sends the resume; true when the server took it. */
  async submit(): Promise<boolean> {
    const job = this.job.peek()
    if (!job) return false
    const body = this.resumeBody()
    const done = await JobApi.postResume(body, job.id)
    if (done) SentResumes.put(job.id, body)
    return done
  }
}
