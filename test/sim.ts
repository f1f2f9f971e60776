import { startSim, type RunningSim } from '../sim/server'

/** Starts a test-mode simulator on a free port for a unit test file. */
export function startTestSim(): Promise<RunningSim> {
  return startSim({ port: 0, testMode: true })
}
