import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiException } from '@/data/api/request'
import { showToast } from '@/utils/toast'
import { APIExceptionHandler } from './api_exception_handler'
import { Controller } from './controller'
import { LoadingMixIn, LoadingTimeoutError } from './loading_mixin'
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

  it('gives up after 40 s: the overlay goes, a time-out error (not an ApiException) arrives, the late result is dropped', async () => {
    const work = after(41_000, 'late')
    const result = new Logic().loadData(work)
    const settled = expect(result).rejects.toBeInstanceOf(LoadingTimeoutError)
    await vi.advanceTimersByTimeAsync(39_999)
    expect(LoadingOverlay.visible.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await settled
    expect(LoadingOverlay.visible.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await expect(work).resolves.toBe('late')
  })

  it('a time-out inside request shows no toast and yields nothing', async () => {
    const logic = new Logic()
    const result = logic.request(() => logic.loadData(after(60_000, 1)))
    await vi.advanceTimersByTimeAsync(40_000)
    await expect(result).resolves.toBeUndefined()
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
