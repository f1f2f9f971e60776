/*
 * Starts the simulator from the SIM_PORT and SIM_MODE environment variables, prints its address
 * and the demo sign-ins, and closes it on SIGINT or SIGTERM before exiting.
 */
import { startSim } from './server.ts'
import { demoSignIns } from './demo.ts'

const port = Number.parseInt(process.env.SIM_PORT ?? '8787', 10)
const testMode = process.env.SIM_MODE === 'test'

const running = await startSim({ port, testMode })
console.log(`API simulator listening on ${running.baseUrl}${testMode ? ' (test mode)' : ''}`)
console.log('Demo sign-ins (password for each: 123456):')
for (const d of demoSignIns) console.log(`  ${d.phone}  ${d.role}`)

const stop = () => {
  void running.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
