/** The label of the verification-code button: "获取验证码" below 1 s left, else the seconds and "s". */
export function countdownLabel(seconds: number): string {
  return seconds < 1 ? '获取验证码' : `${seconds}s`
}

/** The button takes taps only once the countdown has run out. */
export function countdownEnabled(seconds: number): boolean {
  return seconds <= 0
}
