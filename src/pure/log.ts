/**
 * The app's two logging channels: the developer log, for failures that are
 * only recorded (a short message, the error and its stack, printed as
 * errors) and for routine lines (printed in development builds only), and
 * the console print for debug lines such as the HTTP exchange log. Nothing written here
 * is shown to the user.
 */
export interface DevLogRecord {
  message: string
  error?: unknown
  stack?: string
  time: number
}

const MAX_RECORDS = 500
const records: DevLogRecord[] = []

/** The stack of a thrown error, if it is an `Error`. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined
}

/**
 * Writes a routine line (a state read, a step done) to the developer log.
 * It is printed, with `console.debug`, in development builds only, so that
 * a release console shows the failures alone.
 */
export function debugLog(message: string): void {
  records.push({ message, time: Date.now() })
  if (records.length > MAX_RECORDS) records.splice(0, records.length - MAX_RECORDS)
  if (import.meta.env.DEV) console.debug(`[dev] ${message}`)
}

/** Writes a failure to the developer log. */
export function devLog(message: string, error?: unknown, stack?: string): void {
  records.push({ message, error, stack, time: Date.now() })
  if (records.length > MAX_RECORDS) records.splice(0, records.length - MAX_RECORDS)
  if (error === undefined) console.error(`[dev] ${message}`)
  else console.error(`[dev] ${message}`, error, stack ?? '')
}

/** The developer log's recent records, oldest first. */
export function devLogRecords(): readonly DevLogRecord[] {
  return records
}

export function clearDevLog(): void {
  records.length = 0
}

type PrintSink = (line: string) => void

/** Characters the console takes in one burst before the print paces itself. */
export const PRINT_BURST_CHARS = 12 * 1024
/** The pause after a full burst. */
export const PRINT_PAUSE_MS = 1000

const pending: string[] = []
let burstChars = 0
let burstStart = 0
let pausing = false

function drainPrints(): void {
  while (pending.length > 0) {
    const now = Date.now()
    if (now - burstStart >= PRINT_PAUSE_MS) {
      burstStart = now
      burstChars = 0
    }
    if (burstChars >= PRINT_BURST_CHARS) {
      pausing = true
      setTimeout(() => {
        pausing = false
        burstChars = 0
        burstStart = Date.now()
        drainPrints()
      }, PRINT_PAUSE_MS)
      return
    }
    const line = pending.shift()!
    burstChars += line.length
    console.log(line)
  }
}

/**
 * The console, paced: long outputs (a big answer in the exchange log) are
 * written in bursts with a pause between them, in order, instead of
 * flooding a phone's log, which drops lines under a burst.
 */
function throttledConsole(line: string): void {
  pending.push(line)
  if (!pausing) drainPrints()
}

let printSink: PrintSink = throttledConsole

/** Writes one debug line to the console. */
export function debugPrint(line: string): void {
  printSink(line)
}

/** Replaces where debug lines go (tests capture them); returns the previous sink. */
export function setPrintSink(sink: PrintSink): PrintSink {
  const previous = printSink
  printSink = sink
  return previous
}
