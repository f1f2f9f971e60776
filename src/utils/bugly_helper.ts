/**
 * Crash reporting. Placeholder until the crash-report layer lands: runs the
 * start-up body and records nothing.
 */
export const BuglyHelper = {
  /** Runs `body` inside the guarded zone, then initialises the crash-report service. */
  catchApp(body: () => void | Promise<void>): void {
    void body()
  },
  /** Reports an error that nothing caught (window listeners, Vue's error handler). */
  reportError(_error: unknown): void {},
  /** Sets the crash-report user id (the account's phone number). */
  async setUserId(_userId: string): Promise<void> {},
  /** Listeners of the crash-report service's upgrade broadcast. */
  updateBroadcast: {
    listen(_listener: (info: unknown) => void): void {},
  },
}
