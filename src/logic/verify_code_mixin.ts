import type { AbstractConstructor, Controller } from './controller'
import { ValueNotifier } from './rx'

/** Seconds between two requests for an SMS code. */
export const VERIFY_CODE_COUNTDOWN = 60

/**
 * The wait between two SMS code requests: `startCountdown` before sending;
 * the count falls from 60 by one a second, and sending is allowed again at
 * the first tick that finds it at 0 (61 s after the start). Closing the
 * controller stops it (`dispose`).
 */
export function VerifyCodeMixin<TBase extends AbstractConstructor<Controller>>(Base: TBase) {
  abstract class VerifyCodeMixinClass extends Base {
    /** Seconds left. */
    readonly countdownNotifier = new ValueNotifier<number>(VERIFY_CODE_COUNTDOWN)
    /** Whether a code may be requested now. */
    readonly canSendNotifier = new ValueNotifier<boolean>(true)
    /** The running one-second timer, if any. */
    timer: ReturnType<typeof setInterval> | undefined

    startCountdown(): void {
      if (this.timer !== undefined) return
      if (!this.canSendNotifier.value) return
      this.canSendNotifier.value = false
      this.countdownNotifier.value = VERIFY_CODE_COUNTDOWN
      this.timer = setInterval(() => {
        if (this.countdownNotifier.value > 0) {
          this.countdownNotifier.value -= 1
        } else {
          this.canSendNotifier.value = true
          this.stopTimer()
        }
      }, 1000)
    }

    /** Stops the countdown and allows sending again at once. */
    dispose(): void {
      this.stopTimer()
      this.canSendNotifier.value = true
      this.countdownNotifier.value = VERIFY_CODE_COUNTDOWN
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
