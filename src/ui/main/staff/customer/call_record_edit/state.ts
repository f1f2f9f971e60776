import { Rx } from '@/logic/rx'

/** The form of the phone-visit editor. */
export class EditCallRecordState {
  /** The most pictures a record holds. */
  readonly maxCount = 5
  /** The remark. */
  readonly remark = new Rx<string>('')
  /** The addresses of the record's pictures, in the order shown. */
  readonly files = new Rx<readonly string[]>([])

  get canAppendFile(): boolean {
    return this.files.value.length < this.maxCount
  }
}
