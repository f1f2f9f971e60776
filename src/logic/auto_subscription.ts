import type { AbstractConstructor, Controller } from './controller'
import { cancelOf, type Cancelable } from './rx'

/**
 * Holds the subscriptions a controller starts on its own observable values;
 * closing the controller cancels them.
 *
 *   this.subscriptions.push(this.state.keyword.listen(() => void this.onRefresh()))
 */
export function AutoSubscription<TBase extends AbstractConstructor<Controller>>(Base: TBase) {
  abstract class AutoSubscriptionMixin extends Base {
    subscriptions: Cancelable[] = []

    override onClose(): void {
      try {
        super.onClose()
      } finally {
        const held = this.subscriptions
        this.subscriptions = []
        for (const sub of held) cancelOf(sub)
      }
    }
  }
  return AutoSubscriptionMixin
}
