import { NewsApi } from '@/data/api/v2/news'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { Rx } from '@/logic/rx'
import { Routes } from '@/routes'
import { showToast } from '@/utils/toast'
import { DetailLoad, requireDetail } from '@/ui/component/detail_state/detail_load'

/**
 * The news id of the page's arguments as text: an integer or a non-empty
 * text under `id`; anything else (no arguments, no `id`, null) gives "".
 */
export function newsIdOf(args: unknown): string {
  if (typeof args !== 'object' || args === null || !('id' in args)) return ''
  const id: unknown = args.id
  if (typeof id === 'number' && Number.isInteger(id)) return String(id)
  if (typeof id === 'string') return id
  return ''
}

/** The controller of the news detail ("/main/index/news/detail", arguments `NewsDetailArgs`). */
export class NewsDetailLogic extends LoadingMixIn(APIExceptionHandler(Controller)) {
  readonly title = new Rx('')
  /** The outside page, for an item shown as a web page. */
  readonly externalWebLink = new Rx('')
  /** The server HTML, for any other item. */
  readonly content = new Rx('')
  /** The publication time; none until the item has been read. */
  readonly createdAt = new Rx<Date | undefined>(undefined)
  /** An item has been read. */
  readonly loaded = new Rx(false)
  /** The first load's placeholder, and a failed load's message with its retry. */
  readonly detailLoad = new DetailLoad()

  /** The item's id as text; "" when the page was opened without one. */
  private id = ''

  override onInit(): void {
    super.onInit()
    this.id = newsIdOf(AppNavigator.argumentsOf(Routes.newsDetail))
    if (this.id !== '') void this.load(this.id)
  }

  override onReady(): void {
    super.onReady()
    // Leaving waits for the page to be in place, so the navigation that opened it has ended.
    if (this.id !== '') return
    void showToast('没有找到资讯详情')
    AppNavigator.back()
  }

  /** A retry (a tap on the failure): loads the item again, without the overlay. */
  async reload(): Promise<void> {
    if (this.id !== '') await this.load(this.id, { overlay: false })
  }

  /**
   * Loads the item, under the overlay the first time; a failure takes the
   * one failure road (its toast, the sign-out on an expired login), says so
   * in the page and leaves what it showed.
   */
  private async load(id: string, { overlay = true }: { overlay?: boolean } = {}): Promise<void> {
    const read = this.detailLoad.track(
      NewsApi.getDetail(id).then((d) => requireDetail(d, 'news item')),
    )
    const detail = await this.request(() => (overlay ? this.loadData(read) : read))
    if (!detail || this.isClosed) return
    this.title.value = detail.title
    this.createdAt.value = detail.createdAt
    if (detail.isWeb) this.externalWebLink.value = detail.externalWebLink
    else this.content.value = detail.content
    this.loaded.value = true
  }
}
