/**
 * The real server keeps China time (UTC+8) whatever zone the simulator's
 * process runs in: date texts are written and read as UTC+8 wall-clock time.
 */
const SERVER_OFFSET_MS = 8 * 3600 * 1000

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** Epoch ms as the server writes it: 2024-05-01 08:30:00 (UTC+8). */
export function serverTimeText(ms: number): string {
  const d = new Date(ms + SERVER_OFFSET_MS)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** Epoch ms of a server wall-clock time (UTC+8). */
export function serverTimeMs(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  return Date.UTC(y, mo - 1, d, h, mi, s) - SERVER_OFFSET_MS
}

export const HOUR_MS = 60 * 60 * 1000
export const DAY_MS = 24 * HOUR_MS

/** Now, on whole minutes, so that seeded times read naturally. */
export function nowMs(): number {
  return Math.floor(Date.now() / 60_000) * 60_000
}

/** The server's day of epoch ms as "20240501" (UTC+8). */
export function serverDayStamp(ms: number): string {
  return serverTimeText(ms).slice(0, 10).replace(/-/g, '')
}
