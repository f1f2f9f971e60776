import { MessageApi } from '@/data/api/v2/message'
import { Rx } from '@/logic/rx'
import { formatShortString } from '@/pure/date_time'
import { requireDetail } from '@/ui/component/detail_state/detail_load'

/** What the notice detail shows; filled once by `refresh`. */
export class MessageDetailState {
  /** The notice id, the page's URL parameter. */
  id = ''
  readonly title = new Rx('')
  /** The notice as server HTML. */
  readonly content = new Rx('')
  /** The publication time, formatted to the minute. */
  readonly publishTime = new Rx('')
  /** The author. */
  readonly createdUser = new Rx('')
  /** The addresses of the attached files. */
  readonly attach = new Rx<readonly string[]>([])
  /** A notice has been read. */
  readonly loaded = new Rx(false)

  /** Loads the notice; an answer without one fails and changes nothing. */
  async refresh(): Promise<void> {
    const detail = requireDetail(await MessageApi.getDetail(this.id), 'notice')
    this.title.value = detail.title
    this.content.value = detail.content
    this.attach.value = detail.attach
    this.publishTime.value = formatShortString(detail.publishTime)
    this.createdUser.value = detail.createdUser
    this.loaded.value = true
  }
}
