import { afterEach, beforeEach, vi } from 'vitest'
import type { StaffState } from '../sim/areas/staff_seed'
import { WORKER_UID } from '../sim/demo'
import { Registry } from '../src/logic/registry'
import { setPrintSink } from '../src/pure/log'
import { showToast } from '../src/utils/toast'
import { useSimSession, type SimSession } from './sim_session'

/** The machine may be busy: a load gets time. */
export const WAIT = { timeout: 15_000 }

export interface WorkerLogicSession {
  readonly session: SimSession
  /** The messages shown as toasts in this test, oldest first. */
  toasts(): string[]
  /** The simulator's staff state. */
  staff(): StaffState
}

/**
 * Page-logic tests of the staff side over the simulator: the demo social
 * worker signed in afresh and the log silenced before each test, the page
 * controllers dropped after it. The test file mocks `showToast` (a `vi.fn`).
 */
export function useWorkerLogicSession(): WorkerLogicSession {
  const session = useSimSession()
  let restorePrint: (line: string) => void
  beforeEach(async () => {
    vi.mocked(showToast).mockClear()
    restorePrint = setPrintSink(() => undefined)
    await session.signInAs(WORKER_UID)
  })
  afterEach(() => {
    Registry.reset()
    setPrintSink(restorePrint)
  })
  return {
    session,
    toasts: () => vi.mocked(showToast).mock.calls.map(([m]) => m),
    staff: () => session.running.sim.states.get('staff') as StaffState,
  }
}
