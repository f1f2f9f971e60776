import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { viewFile } from '@/ui/utils/file_viewer'
import { showToast } from '@/utils/toast'
import { DetailLoad } from '@/ui/component/detail_state/detail_load'
import { MessageDetailState } from './state'

/**
 * The name an attachment is shown by: the text after the address's last "/",
 * percent-decoded (the raw text when it doesn't decode).
 */
export function attachmentName(address: string): string {
  const raw = address.slice(address.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The controller of the notice detail ("/main/index/message/detail?id=..."). */
export class MessageDetailLogic extends LoadingMixIn(APIExceptionHandler(Controller)) {
  readonly state = new MessageDetailState()
  /** The first load's placeholder, and a failed load's message with its retry. */
  readonly detailLoad = new DetailLoad()

  override onInit(): void {
    super.onInit()
    this.state.id = AppNavigator.parameters.id ?? ''
  }

  override onReady(): void {
    super.onReady()
    if (this.state.id !== '') {
      void this.request(() => this.loadData(this.detailLoad.track(this.state.refresh())))
      return
    }
    // Without an id there is nothing to show: say so and leave.
    void showToast('无法查看消息详情')
    AppNavigator.back()
  }

  /** A retry (a tap on the failure, or a pull): loads the notice again, without the overlay. */
  async reload(): Promise<void> {
    if (this.state.id === '') return
    await this.request(() => this.detailLoad.track(this.state.refresh()))
  }

  /** Hands an attachment, by its whole address, to an app that shows it. */
  onFilePreview(url: string): void {
    viewFile(url)
  }
}
