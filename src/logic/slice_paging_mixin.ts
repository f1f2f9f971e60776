import { isAxiosError } from 'axios'
import { TransportError } from '@/data/api/client/transport_error'
import { ApiException } from '@/data/api/request'
import { PAGE_SIZE, PagingForm } from '@/data/form/paging_form'
import { LatestAnswerGuard } from '@/pure/latest_answer'
import { debugPrint, stackOf } from '@/pure/log'
import type { AbstractConstructor } from './controller'
import { LoadingTimeoutError } from './loading_mixin'
import { ValueNotifier } from './rx'

/** A failure that a load can be expected to meet (as opposed to a programming error). */
export function isExpectedLoadFailure(error: unknown): boolean {
  return (
    error instanceof ApiException ||
    error instanceof TransportError ||
    error instanceof LoadingTimeoutError ||
    isAxiosError(error)
  )
}

/**
 * A paged list: pages from 1, 10 items a page, every item loaded since the
 * last refresh in `dataNotifier` (always a new list). The class supplies
 * `onLoad(page, limit)`; the pull-to-refresh list calls `onRefresh` and
 * `onLoadMore`.
 *
 *   class NewsLogic extends SlicePagingMixin<NewsEntity>()(APIExceptionHandler(Controller)) {
 *     async onLoad(page: number) { return (await this.request(() => NewsApi.getNewsList(page))) ?? [] }
 *   }
 *
 * A failed load leaves the list as it was and reaches the caller; a failed
 * load-more also gives its page number back, so the next load-more asks for
 * the same page again.
 *
 * A page shorter than the page size is the end of the list: `noMoreNotifier`
 * turns true and load-more does nothing until the next refresh. The view
 * hands the controller to `RefreshLoadWidget` as `:paging="logic"`.
 *
 * Loads are not cancelled, and the latest answer wins: a refresh that a later
 * refresh overtook (a search text typed on, a filter changed) stores nothing
 * when its answer comes, nor does a load-more of the list a refresh has since
 * replaced. Lists that reload as the user types need nothing more than this.
 */
export function SlicePagingMixin<T>() {
  return function <TBase extends AbstractConstructor>(Base: TBase) {
    abstract class SlicePagingMixinClass extends Base {
      /** The number of the page loaded last. */
      page = 1
      pageSize = PAGE_SIZE
      /** All items loaded since the last refresh, in page order. */
      readonly dataNotifier = new ValueNotifier<T[]>([])
      /** True once a page came back shorter than the page size; a refresh clears it. */
      readonly noMoreNotifier = new ValueNotifier<boolean>(false)
      /** Counts the first pages stored; the list's load-more starts afresh with each. */
      readonly firstPageNotifier = new ValueNotifier<number>(0)
      /** Which refresh the shown list answers; an overtaken load stores nothing. */
      private readonly latestLoad = new LatestAnswerGuard()

      /** The items of one page; an empty list when there are none. */
      abstract onLoad(page: number, limit: number): Promise<T[]>

      /** Loads page 1 and replaces the list, unless a later refresh began meanwhile. */
      async onRefresh(): Promise<void> {
        const isCurrent = this.latestLoad.begin()
        this.setPaging(1)
        let items: T[]
        try {
          items = await this.onLoad(this.page, PAGE_SIZE)
        } catch (error) {
          this.reportLoadFailure(error)
          if (isCurrent()) throw error
          return
        }
        if (!isCurrent()) return
        this.dataNotifier.value = items
        this.noMoreNotifier.value = items.length < PAGE_SIZE
        this.firstPageNotifier.value += 1
      }

      /**
       * `onRefresh` for a caller that shows no outcome of its own (a page's
       * first load, a reload after a change); it never rejects: a failed
       * load has shown its failure already and the list keeps what it had,
       * so it is only printed here.
       */
      async reloadList(): Promise<void> {
        try {
          await this.onRefresh()
        } catch (error) {
          debugPrint(`SlicePaging: refresh failed: ${String(error)}`)
        }
      }

      /**
       * Loads the next page and appends it; nothing once the end of the list
       * was reached, nor when a refresh began meanwhile (the page belongs to
       * the list it replaced).
       */
      async onLoadMore(): Promise<void> {
        if (this.noMoreNotifier.peek()) return
        const isCurrent = this.latestLoad.follow()
        const requested = this.page + 1
        this.setPaging(requested)
        const list = [...this.dataNotifier.value]
        let items: T[]
        try {
          items = await this.onLoad(this.page, PAGE_SIZE)
        } catch (error) {
          // Give the page back unless a refresh or another load-more moved on meanwhile.
          if (isCurrent() && this.page === requested) this.setPaging(requested - 1)
          this.reportLoadFailure(error)
          throw error
        }
        if (!isCurrent() || this.page !== requested) return
        list.push(...items)
        this.dataNotifier.value = list
        this.noMoreNotifier.value = items.length < PAGE_SIZE
      }

      /** Prints a failure of `onLoad`. */
      onLoadError(error: unknown, stackTrace: string): void {
        debugPrint(`SlicePaging: ${String(error)} \n ${stackTrace}`)
      }

      setPaging(page: number): void {
        this.page = page
        this.pageSize = PAGE_SIZE
      }

      /** The paging query of the current page. */
      get paging(): PagingForm {
        return new PagingForm(this.page, PAGE_SIZE)
      }

      private reportLoadFailure(error: unknown): void {
        if (!isExpectedLoadFailure(error)) return
        this.onLoadError(error, stackOf(error) ?? '')
      }
    }
    return SlicePagingMixinClass
  }
}
