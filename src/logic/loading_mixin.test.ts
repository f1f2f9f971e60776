import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiException } from '@/data/api/request'
import { showToast } from '@/utils/toast'
import { APIExceptionHandler } from './api_exception_handler'
import { Controller } from './controller'
import {
  LOADING_TIMEOUT_MESSAGE,
  LoadingMixIn,
  LoadingTimeoutError,
  loadingTestHooks,
} from './loading_mixin'
import { LoadingOverlay } from './loading_overlay'

vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))
vi.mock('@/pure/log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/pure/log')>()),
  debugPrint: vi.fn(),
}))

class Logic extends LoadingMixIn(APIExceptionHandler(Controller)) {}

function after<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms))
}

beforeEach(() => {
  vi.useFakeTimers()
  LoadingOverlay.hide()
  vi.mocked(showToast).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('LoadingMixIn.loadData', () => {
  it('shows the overlay one turn after the call and hides it when the work ends', async () => {
    const logic = new Logic()
    const result = logic.loadData(after(500, 'done'))
    expect(LoadingOverlay.visible.value).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(LoadingOverlay.visible.value).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    await expect(result).resolves.toBe('done')
    expect(LoadingOverlay.visible.value).toBe(false)
  })

  it('passes a failure through unchanged and still hides the overlay', async () => {
    const error = new ApiException(200, 7, '失败')
    const result = new Logic().loadData(Promise.reject(error))
    const settled = expect(result).rejects.toBe(error)
    await vi.advanceTimersByTimeAsync(0)
    await settled
    expect(LoadingOverlay.visible.value).toBe(false)
  })

  it.each<[string, () => Promise<unknown>, (r: Promise<unknown>) => Promise<void>]>([
    ['its value', () => after(41_000, 'late'), (r) => expect(r).resolves.toBe('late')],
    [
      'its failure',
      () => after(41_000, 0).then(() => Promise.reject(new ApiException(200, 7, '失败'))),
      (r) => expect(r).rejects.toBeInstanceOf(ApiException),
    ],
  ])(
    'past 40 s the overlay goes and the late answer is said once; the call waits for the work and gives %s',
    async (_name, work, outcome) => {
      let settled = false
      const result = new Logic().loadData(work())
      void result.then(
        () => (settled = true),
        () => (settled = true),
      )
      await vi.advanceTimersByTimeAsync(39_999)
      expect(LoadingOverlay.visible.value).toBe(true)
      expect(showToast).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(LoadingOverlay.visible.value).toBe(false)
      expect(vi.mocked(showToast).mock.calls).toEqual([[LOADING_TIMEOUT_MESSAGE]])
      await vi.advanceTimersByTimeAsync(999)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await outcome(result)
      expect(showToast).toHaveBeenCalledTimes(1)
    },
  )

  it('a late end leaves alone the overlay that another load shows by then', async () => {
    const a = new Logic()
    const late = a.loadData(after(45_000, 'late'))
    await vi.advanceTimersByTimeAsync(44_000)
    const other = a.loadData(after(5000, 'other'))
    await vi.advanceTimersByTimeAsync(1000)
    await expect(late).resolves.toBe('late')
    expect(LoadingOverlay.visible.value).toBe(true)
    await vi.advanceTimersByTimeAsync(4000)
    await expect(other).resolves.toBe('other')
    expect(LoadingOverlay.visible.value).toBe(false)
  })

  it('a page guarding its button around request and loadData sends nothing twice while the late answer is on its way', async () => {
    class Form extends LoadingMixIn(APIExceptionHandler(Controller)) {
      sent = 0
      saved: unknown[] = []
      private sending = false
      async submit(): Promise<void> {
        if (this.sending) return
        this.sending = true
        try {
          this.sent += 1
          this.saved.push(await this.request(() => this.loadData(after(50_000, true))))
        } finally {
          this.sending = false
        }
      }
    }
    const form = new Form()
    const first = form.submit()
    await vi.advanceTimersByTimeAsync(41_000)
    expect(LoadingOverlay.visible.value).toBe(false)
    await form.submit()
    expect(form.sent).toBe(1)
    await vi.advanceTimersByTimeAsync(9000)
    await first
    // The late answer is the page's answer; afterwards a tap sends again.
    expect(form.saved).toEqual([true])
    void form.submit()
    expect(form.sent).toBe(2)
  })

  it('the test hook lowers the limit of a call that passes none', async () => {
    loadingTestHooks!.timeoutMs = 500
    try {
      const result = new Logic().loadData(after(800, 'late'))
      await vi.advanceTimersByTimeAsync(500)
      expect(LoadingOverlay.visible.value).toBe(false)
      expect(showToast).toHaveBeenCalledWith(LOADING_TIMEOUT_MESSAGE)
      await vi.advanceTimersByTimeAsync(300)
      await expect(result).resolves.toBe('late')
    } finally {
      loadingTestHooks!.timeoutMs = undefined
    }
  })

  it('a caller with its own limit takes it: a time-out error at once (not an ApiException), no toast, the late result dropped', async () => {
    const work = after(301_000, 'late')
    const logic = new Logic()
    const result = logic.loadData(work, 300_000)
    const settled = expect(result).rejects.toBeInstanceOf(LoadingTimeoutError)
    await vi.advanceTimersByTimeAsync(299_999)
    expect(LoadingOverlay.visible.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await settled
    expect(LoadingOverlay.visible.value).toBe(false)
    // Inside request it yields nothing, without a toast.
    const quiet = logic.request(() => logic.loadData(after(60_000, 1), 1000))
    await vi.advanceTimersByTimeAsync(1000)
    await expect(quiet).resolves.toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    await expect(work).resolves.toBe('late')
    expect(showToast).not.toHaveBeenCalled()
  })

  it("a time-out error of the work itself passes on as the work's failure, without a toast", async () => {
    const inner = new LoadingTimeoutError(1000)
    const result = new Logic().loadData(after(10, 0).then(() => Promise.reject(inner)))
    const settled = expect(result).rejects.toBe(inner)
    await vi.advanceTimersByTimeAsync(10)
    await settled
    expect(showToast).not.toHaveBeenCalled()
  })

  it('one overlay for the app: whichever load ends first hides it', async () => {
    const a = new Logic()
    const b = new Logic()
    const slow = b.loadData(after(5000, 'slow'))
    const fast = a.loadData(after(1000, 'fast'))
    await vi.advanceTimersByTimeAsync(1000)
    await expect(fast).resolves.toBe('fast')
    expect(LoadingOverlay.visible.value).toBe(false)
    await vi.advanceTimersByTimeAsync(4000)
    await expect(slow).resolves.toBe('slow')
  })
})
