import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startSim, type RunningSim } from '../sim/server'

/** Starts a test-mode simulator on a free port for a unit test file. */
export function startTestSim(): Promise<RunningSim> {
  return startSim({ port: 0, testMode: true })
}

export interface TestSim {
  readonly running: RunningSim
}

/**
 * A test-mode simulator for the tests of a file: started before them, closed
 * after them, with fresh state and no faults before each test (the file's own
 * `beforeEach` runs after that).
 */
export function useTestSim(): TestSim {
  let running: RunningSim | undefined
  beforeAll(async () => {
    running = await startTestSim()
  })
  afterAll(() => running?.close())
  beforeEach(() => {
    running!.sim.reset()
    running!.faults.clear()
  })
  return {
    get running() {
      return running!
    },
  }
}
