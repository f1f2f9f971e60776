/**
 * The app's two logging channels: the developer log, for failures that are
 * only recorded (a short message, the error and its stack), and the console
 * print for debug lines such as the HTTP exchange log. Nothing written here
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
let printSink: PrintSink = (line) => console.log(line)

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
