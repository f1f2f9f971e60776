import { isAxiosError } from 'axios'
import { TransportError } from '@/data/api/client/transport_error'
import { ApiException } from '@/data/api/request'
import { PAGE_SIZE, PagingForm } from '@/data/form/paging_form'
import { LatestAnswerGuard } from '@/pure/latest_answer'
import { debugPrint, stackOf } from '@/pure/log'
import { ShownFailure, toastTextOf } from './api_exception_handler'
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
 * Where a list stands with its first page:
 * - "idle": nothing asked yet (a search before its first keyword);
 * - "loading": the first page is on its way and nothing was answered yet;
 * - "ready": a first page was answered (it may have held no rows);
 * - "failed": the latest first page failed; `message` says why.
 * A refresh of a list that has answered keeps "ready" while it runs: the
 * list shows what it had until the new page comes.
 */
export type ListStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready' }
  | { readonly kind: 'failed'; readonly message: string }

export const LIST_IDLE: ListStatus = Object.freeze({ kind: 'idle' })
export const LIST_LOADING: ListStatus = Object.freeze({ kind: 'loading' })
export const LIST_READY: ListStatus = Object.freeze({ kind: 'ready' })

/** What a list shows of a failed load: the message its toast showed, else a general one. */
export function failureMessageOf(error: unknown): string {
  const failure = error instanceof ShownFailure ? error.failure : error
  if (failure instanceof ApiException) return toastTextOf(failure.message)
  if (failure instanceof LoadingTimeoutError) return '网络请求超时'
  if (failure instanceof TransportError) {
    return failure.type === 'receiveTimeout' ||
      failure.type === 'connectionTimeout' ||
      failure.type === 'sendTimeout'
      ? '网络请求超时'
      : '未知网络错误'
  }
  return '未知错误'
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
 * The latest answer wins: a refresh that a later refresh overtook (a search
 * text typed on, a filter changed) stores nothing when its answer comes, nor
 * does a load-more of the list a refresh has since replaced. `onLoad` gets
 * the load's `signal`, aborted once a later refresh begins: a loader that
 * hands it to its HTTP call cancels the replaced request (a search list's
 * older keyword) instead of letting it hold a connection.
 *
 * One load-more at a time: a load-more asked for while another of the same
 * list is on its way joins it; while the list's first page is on its way,
 * or after it failed, a load-more does nothing.
 *
 * A page keeps at most the rows it asked for (the page size): a server
 * that answers more is cut to the page, with a warning in the log, so that
 * an oversized answer can't flood the screen.
 *
 * `statusNotifier` tells how the first page stands (see `ListStatus`), so
 * that the list shows a spinner, not its empty view, before the first
 * answer, and the failure, not its empty view, after a failed one.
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
      /** How the first page stands; a list that loads by itself starts "loading". */
      readonly statusNotifier = new ValueNotifier<ListStatus>(LIST_LOADING)
      /** True while the current refresh is on its way. */
      readonly refreshingNotifier = new ValueNotifier<boolean>(false)
      /** Which refresh the shown list answers; an overtaken load stores nothing. */
      private readonly latestLoad = new LatestAnswerGuard()
      /** The load-more on its way, and whether it still belongs to the shown list. */
      private pendingMore?: { isCurrent: () => boolean; done: Promise<void> }

      /**
       * The items of one page; an empty list when there are none. `signal`
       * is aborted once a later refresh replaces this load.
       */
      abstract onLoad(page: number, limit: number, signal: AbortSignal): Promise<T[]>

      /** Loads page 1 and replaces the list, unless a later refresh began meanwhile. */
      async onRefresh(): Promise<void> {
        const isCurrent = this.latestLoad.begin()
        const signal = this.latestLoad.signal
        this.setPaging(1)
        this.refreshingNotifier.value = true
        const kind = this.statusNotifier.peek().kind
        if (kind === 'idle' || kind === 'failed') this.statusNotifier.value = LIST_LOADING
        let items: T[]
        try {
          items = this.keepPage(await this.onLoad(this.page, PAGE_SIZE, signal))
        } catch (error) {
          this.reportLoadFailure(error)
          if (!isCurrent()) return
          this.refreshingNotifier.value = false
          this.statusNotifier.value = { kind: 'failed', message: failureMessageOf(error) }
          throw error
        }
        if (!isCurrent()) return
        this.refreshingNotifier.value = false
        this.dataNotifier.value = items
        this.noMoreNotifier.value = items.length < PAGE_SIZE
        this.statusNotifier.value = LIST_READY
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
      onLoadMore(): Promise<void> {
        // Nothing past the end, nor before the first page is in, nor after it
        // failed: the next page would belong to a list not (or no longer) shown.
        if (
          this.noMoreNotifier.peek() ||
          this.refreshingNotifier.peek() ||
          this.statusNotifier.peek().kind !== 'ready'
        ) {
          return Promise.resolve()
        }
        const pending = this.pendingMore
        if (pending?.isCurrent()) return pending.done
        const isCurrent = this.latestLoad.follow()
        const done = this.loadNextPage(isCurrent).finally(() => {
          if (this.pendingMore?.done === done) this.pendingMore = undefined
        })
        this.pendingMore = { isCurrent, done }
        return done
      }

      private async loadNextPage(isCurrent: () => boolean): Promise<void> {
        const signal = this.latestLoad.signal
        const requested = this.page + 1
        this.setPaging(requested)
        const list = [...this.dataNotifier.value]
        let items: T[]
        try {
          items = this.keepPage(await this.onLoad(this.page, PAGE_SIZE, signal))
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

      /** The page cut to the rows it asked for. */
      private keepPage(items: T[]): T[] {
        if (items.length <= PAGE_SIZE) return items
        debugPrint(
          `SlicePaging: page ${this.page} answered ${items.length} rows for ${PAGE_SIZE} asked; the rest is dropped`,
        )
        return items.slice(0, PAGE_SIZE)
      }

      private reportLoadFailure(error: unknown): void {
        if (!isExpectedLoadFailure(error)) return
        this.onLoadError(error, stackOf(error) ?? '')
      }
    }
    return SlicePagingMixinClass
  }
}
