import { showToast } from '@/utils/toast'

/** The SMS code requests of the registration and password pages: one at a time. */
export class CodeRequestGate {
  private busy = false

  /**
   * Announces and runs `request` unless `waiting` (a countdown runs) or a
   * request is still on its way; true only when it ran and the server
   * accepted.
   */
  async send(waiting: boolean, request: () => Promise<boolean>): Promise<boolean> {
    if (waiting || this.busy) return false
    this.busy = true
    void showToast('正在发送验证码...')
    try {
      return await request()
    } finally {
      this.busy = false
    }
  }
}
