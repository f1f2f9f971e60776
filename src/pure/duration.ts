/** Writing time spans, given in milliseconds. */

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** H:mm:ss: whole hours (not wrapped at 24), minutes and seconds; fractions dropped. */
export function toShortString(spanMs: number): string {
  const sign = spanMs < 0 ? '-' : ''
  const abs = Math.abs(spanMs)
  const hours = Math.floor(abs / HOUR)
  const minutes = Math.floor((abs % HOUR) / MINUTE)
  const seconds = Math.floor((abs % MINUTE) / SECOND)
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}`
}

/** Days, hours, minutes and seconds in Chinese units, leaving out the parts that are 0 (1天02小时03分钟04秒). */
export function fmtString(spanMs: number): string {
  const days = Math.floor(spanMs / DAY)
  const hours = Math.floor((spanMs % DAY) / HOUR)
  const minutes = Math.floor((spanMs % HOUR) / MINUTE)
  const seconds = Math.floor((spanMs % MINUTE) / SECOND)
  let text = ''
  if (days >= 1) text += `${days}天`
  if (hours > 0) text += `${two(hours)}小时`
  if (minutes > 0) text += `${two(minutes)}分钟`
  if (seconds > 0) text += `${two(seconds)}秒`
  return text.startsWith('0') ? text.slice(1) : text
}

export const DurationExtension = { toShortString, fmtString } as const
