import { AutoSubscription } from '@/logic/auto_subscription'
import { Controller } from '@/logic/controller'
import { AppNavigator } from '@/logic/navigator'
import { Rx } from '@/logic/rx'
import { showToast } from '@/utils/toast'
import { IndexState } from './state'

/** The number of tabs: home, news, "me". */
export const TAB_COUNT = 3
/** The tab index of the news tab, where `jumpTo` goes. */
export const NEWS_TAB = 1
/** How long a first back press waits for the second one that leaves the app. */
export const EXIT_WINDOW_MS = 2000

/** The page a tab index shows: the index modulo 3, never negative. */
export function pageOf(index: number): number {
  return ((index % TAB_COUNT) + TAB_COUNT) % TAB_COUNT
}

/** The controller of the tab frame ("/main/index"). */
export class IndexLogic extends AutoSubscription(Controller) {
  readonly state = new IndexState()
  /** The page the frame shows; it follows the tab index. */
  readonly page = new Rx(0)
  /** Set by a first back press; a second one while it is set leaves the app. */
  private exitArmed = false

  override onInit(): void {
    super.onInit()
    // Answers the back presses made while the frame is the top page.
    this.addCloser(AppNavigator.onBackPressed(() => this.onBackPressed()))
  }

  override onReady(): void {
    super.onReady()
    this.subscriptions.push(
      this.state.index.listen((index) => {
        this.page.value = pageOf(index)
      }),
    )
  }

  /** Shows the news tab (the home page's "更多" of its news section). */
  jumpTo(): void {
    this.state.index.value = NEWS_TAB
  }

  /** A tap on a tab bar item. */
  select(index: number): void {
    this.state.index.value = index
  }

  /**
   * The two-press exit: true lets the press through (the frame is the only
   * page, so the app leaves); otherwise shows "再按一次退出APP" and arms the
   * exit for 2 s, counted from this press.
   */
  onBackPressed(): boolean {
    if (this.exitArmed) return true
    void showToast('再按一次退出APP')
    this.exitArmed = true
    this.setTimer(() => {
      this.exitArmed = false
    }, EXIT_WINDOW_MS)
    return false
  }
}
