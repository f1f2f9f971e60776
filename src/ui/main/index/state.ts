import { Rx } from '@/logic/rx'

/** What the tab frame holds: the index of the shown tab, 0 (home) at start. */
export class IndexState {
  readonly index = new Rx(0)
}
