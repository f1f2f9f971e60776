import type { AbstractConstructor, Controller } from './controller'
import { ValueNotifier } from './rx'

/** Seconds between two requests for an SMS code. */
export const VERIFY_CODE_COUNTDOWN = 60

/** How a page shows the wait; both ways, a wait lasts 61 s. */
export interface VerifyCodeCountdown {
  /** The count while no wait runs, and after `dispose`; 60 unless given. */
  idleCount?: number
  /**
   * Where the one second of the wait without a count lies: 'last' (the
   * default: 60 at the start, 0 at 60 s, sending again at 61 s) or 'first'
   * (the idle count for the first second, 60 at 1 s, and sending again as
   * the count reaches 0, at 61 s).
   */
  blankSecond?: 'first' | 'last'
}

/**
 * The wait between two SMS code requests, the one countdown of every page
 * that sends a code: `startCountdown` before or after sending; the count
 * falls from 60 by one a second, and sending is allowed again 61 s after the
 * start (by default at the first tick that finds the count at 0). Closing
 * the controller stops it (`dispose`).
 */
export function VerifyCodeMixin<TBase extends AbstractConstructor<Controller>>(
  Base: TBase,
  countdown: VerifyCodeCountdown = {},
) {
  const idle = countdown.idleCount ?? VERIFY_CODE_COUNTDOWN
  const blankFirst = countdown.blankSecond === 'first'

  abstract class VerifyCodeMixinClass extends Base {
    /** Seconds left. */
    readonly countdownNotifier = new ValueNotifier<number>(idle)
    /** Whether a code may be requested now. */
    readonly canSendNotifier = new ValueNotifier<boolean>(true)
    /** The running one-second timer, if any. */
    timer: ReturnType<typeof setInterval> | undefined

    startCountdown(): void {
      if (this.timer !== undefined) return
      if (!this.canSendNotifier.value) return
      this.canSendNotifier.value = false
      let counting = !blankFirst
      if (counting) this.countdownNotifier.value = VERIFY_CODE_COUNTDOWN
      this.timer = setInterval(() => {
        if (!counting) {
          counting = true
          this.countdownNotifier.value = VERIFY_CODE_COUNTDOWN
        } else if (this.countdownNotifier.value > 0) {
          this.countdownNotifier.value -= 1
          if (blankFirst && this.countdownNotifier.value === 0) this.allowSending()
        } else {
          this.allowSending()
        }
      }, 1000)
    }

    /** Stops the countdown and allows sending again at once. */
    dispose(): void {
      this.stopTimer()
      this.canSendNotifier.value = true
      this.countdownNotifier.value = idle
    }

    private allowSending(): void {
      this.canSendNotifier.value = true
      this.stopTimer()
    }

    private stopTimer(): void {
      if (this.timer !== undefined) clearInterval(this.timer)
      this.timer = undefined
    }

    override onClose(): void {
      try {
        super.onClose()
      } finally {
        this.dispose()
      }
    }
  }
  return VerifyCodeMixinClass
}
