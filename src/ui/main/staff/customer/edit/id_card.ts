/** A general decimal number: optional sign, digits with an optional point, optional exponent. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

/** True when `text` reads as a decimal number. */
export function readsAsNumber(text: string): boolean {
  return DECIMAL.test(text)
}

/** What an identity card number tells: the sex digit, and the age when the birth date reads. */
export interface IdCardReading {
  /** 1 man (odd 17th digit), 2 woman (even). */
  sex: number
  /** Whole years of age on `now`; undefined when the birth date doesn't read. */
  age: number | undefined
  /** Why the birth date doesn't read. */
  error?: Error
}

function integerAt(text: string, start: number, end: number): number {
  const part = text.slice(start, end)
  if (!/^\d+$/.test(part)) throw new Error(`"${part}" at ${start} is not a number`)
  return Number.parseInt(part, 10)
}

/**
 * The calendar age on `now` of someone born on `birth`: the difference of
 * the years, one less before this year's birthday; 0 for a date to come.
 */
export function calendarAge(birth: Date, now: Date): number {
  let age = now.getFullYear() - birth.getFullYear()
  const beforeBirthday =
    now.getMonth() < birth.getMonth() ||
    (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate())
  if (beforeBirthday) age -= 1
  return Math.max(0, age)
}

/**
 * Reads sex and age from an 18-character identity card number: the 17th
 * character gives the sex, characters 7 to 14 the birth date (a local date;
 * a month or day past the calendar rolls over into the following months).
 * Throws when the sex digit doesn't read; a birth date that doesn't read
 * leaves the age out and says why in `error`.
 */
export function readIdCard(text: string, now: Date): IdCardReading {
  const sex = integerAt(text, 16, 17) % 2 === 1 ? 1 : 2
  try {
    const year = integerAt(text, 6, 10)
    const month = integerAt(text, 10, 12)
    const day = integerAt(text, 12, 14)
    const birth = new Date(year, month - 1, day)
    return { sex, age: calendarAge(birth, now) }
  } catch (e) {
    return { sex, age: undefined, error: e instanceof Error ? e : new Error(String(e)) }
  }
}

/** True for a text the identity card field reads: 18 characters whose first 17 read as a number. */
export function isReadableIdCard(text: string): boolean {
  return text.length === 18 && readsAsNumber(text.slice(0, 17))
}
