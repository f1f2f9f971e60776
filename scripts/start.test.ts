/*
 * Runs scripts/start.mjs as a real child process on free ports and checks what it prints and how
 * it ends. One test waits for the first output and asks both servers at that moment; the other
 * occupies the app's port and expects the whole group to stop. The child is held in a shared
 * variable so that the clean-up after each test can end one that still runs.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer, type AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, demoSignIns } from '../sim/demo'

/** A port nothing listens on right now. */
async function freePort(): Promise<number> {
  // Port 0 lets the system pick a port; the server is closed before returning so the child can
  // bind it.
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  await new Promise((resolve) => server.close(resolve))
  return port
}

/** Whether `address` gives any HTTP answer. */
async function answers(address: string): Promise<boolean> {
  // An error status still counts as an answer, since fetch rejects on a failed connection or the
  // timeout, not on a 404.
  try {
    await fetch(address, { signal: AbortSignal.timeout(2000) })
    return true
  } catch {
    return false
  }
}

let start: ChildProcess | undefined
afterEach(async () => {
  // A null exitCode means no exit code yet. The listener goes on before the signal so the exit
  // can't be missed, and waiting for it keeps one test's servers out of the next.
  if (start?.exitCode === null) {
    const exited = new Promise((resolve) => start!.once('exit', resolve))
    start.kill('SIGINT')
    await exited
  }
  start = undefined
})

describe('npm start', () => {
  it('prints one block, the address and the demo sign-ins, only once the app and the simulator answer', async () => {
    const [appPort, simPort] = [await freePort(), await freePort()]
    start = spawn(process.execPath, ['scripts/start.mjs'], {
      env: { ...process.env, APP_PORT: String(appPort), SIM_PORT: String(simPort) },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let out = ''
    const both = await new Promise<[boolean, boolean]>((resolve, reject) => {
      start!.stdout!.on('data', (chunk: Buffer) => {
        const before = out
        out += chunk.toString()
        // Only the first chunk starts the two requests; later ones just add to the text.
        if (!before) {
          // Ask at once, while the block is the only thing printed.
          void Promise.all([
            answers(`http://127.0.0.1:${appPort}/`),
            answers(`http://127.0.0.1:${simPort}/`),
          ]).then(resolve)
        }
      })
      // Ends the wait if the script dies before printing. Once the promise is resolved, the exit
      // caused by the clean-up changes nothing here.
      start!.once('exit', (code) => reject(new Error(`npm start ended (${code}): ${out}`)))
    })
    expect(both).toEqual([true, true])
    // Two empty entries at the end: the script's own text ends in a newline and console.log adds
    // another.
    const block = [
      '',
      `Open the app at http://127.0.0.1:${appPort}/ (a phone-sized window suits it best).`,
      `The API simulator listens on http://127.0.0.1:${simPort}.`,
      `Demo sign-ins (password for each: ${DEMO_PASSWORD}):`,
      ...demoSignIns.map((d) => `  ${d.phone}  ${d.role}`),
      '',
      '',
    ].join('\n')
    // The block may arrive in several chunks, so the rest gets time to come in.
    await new Promise((resolve) => setTimeout(resolve, 300))
    // The dev server may go on to log its own work after the block.
    expect(out.slice(0, block.length)).toBe(block)
  })

  it('stops, and stops the simulator, when the app port is taken instead of serving elsewhere', async () => {
    // Something else holds the port; it hangs up on whoever connects.
    const taken = createServer((socket) => socket.destroy())
    const appPort = await freePort()
    await new Promise<void>((resolve) => taken.listen(appPort, '127.0.0.1', resolve))
    const simPort = await freePort()
    try {
      // The dev server is expected to complain about the port, so stderr is dropped here.
      start = spawn(process.execPath, ['scripts/start.mjs'], {
        env: { ...process.env, APP_PORT: String(appPort), SIM_PORT: String(simPort) },
        stdio: ['ignore', 'pipe', 'ignore'],
      })
      let out = ''
      start.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()))
      const code = await new Promise((resolve) => start!.once('exit', resolve))
      // The script exits with the code of the child that stopped first, here the dev server's
      // failure.
      expect(code).not.toBe(0)
      expect(out).not.toContain('Open the app')
      expect(await answers(`http://127.0.0.1:${simPort}/`)).toBe(false)
    } finally {
      await new Promise((resolve) => taken.close(resolve))
    }
  })
})
