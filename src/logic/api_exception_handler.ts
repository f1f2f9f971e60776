import { storedToken } from '@/data/api/client/http_client'
import { ApiException, isCancelledRequest } from '@/data/api/request'
import { Routes } from '@/routes'
import { debugPrint, stackOf } from '@/pure/log'
import { showToast } from '@/utils/toast'
import type { AbstractConstructor } from './controller'
import { AppNavigator } from './navigator'
import { signOut } from './sign_out'

/** Error code of the envelope for an expired login. */
export const EXPIRED_LOGIN_ERROR_CODE = 1008

/** The shortest text between a "[" and the next "]". */
export function messagePatternOf(): RegExp {
  return /\[(.*?)\]/
}

/** What a toast shows of an error message: the text inside its first brackets, or the whole message. */
export function toastTextOf(message: string, pattern: RegExp = messagePatternOf()): string {
  const match = pattern.exec(message)
  return match ? (match[1] ?? '') : message
}

/**
 * A failure that has already taken the failure road (its toast, or its
 * console line): whoever catches it next only prints it.
 */
export class ShownFailure extends Error {
  constructor(readonly failure: unknown) {
    super(`shown: ${String(failure)}`)
    this.name = 'ShownFailure'
  }
}

/**
 * What `request` does with a failure: prints it; for an `ApiException` also
 * shows its message and, for an expired login away from the sign-in page,
 * signs the user out through `signOut` (not awaited) when the refused
 * request carried the token stored now.
 */
export function handleRequestError(error: unknown, pattern: RegExp = messagePatternOf()): void {
  // Already shown where it happened.
  if (error instanceof ShownFailure) return
  // A request cancelled by its caller (a replaced search) failed at nobody's fault.
  if (isCancelledRequest(error)) {
    debugPrint(`request cancelled: ${String(error)}`)
    return
  }
  debugPrint(`unknown error:${String(error)} \n ${stackOf(error) ?? ''}`)
  if (!(error instanceof ApiException)) return
  void showToast(toastTextOf(error.message, pattern))
  const expired = error.code === 401 || error.errorCode === EXPIRED_LOGIN_ERROR_CODE
  // A late refusal of an earlier login (the user has signed in again since) signs nobody out.
  const ofThisLogin = error.requestToken === undefined || error.requestToken === storedToken()
  if (expired && ofThisLogin && AppNavigator.currentRoute !== Routes.login) {
    void signOut()
  }
}

/**
 * Runs API calls for a controller (or any class): a failure ends in
 * `request` and the caller gets undefined.
 *
 *   class CustomerLogic extends APIExceptionHandler(Controller) { ... }
 *   const list = await this.request(() => CustomerApi.query(...))
 */
// A function declaration (hoisted), so classes in modules that this one imports can apply it too.
export function APIExceptionHandler<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class APIExceptionHandlerMixin extends Base {
    readonly messagePattern: RegExp = messagePatternOf()

    /** The work's value, or undefined when it failed (the failure is shown or printed). Never throws. */
    async request<T>(work: () => Promise<T>): Promise<T | undefined> {
      try {
        return await work()
      } catch (error) {
        this.onRequestError(error)
        return undefined
      }
    }

    /**
     * Loads one page of a list: a failure takes the road of `request` (its
     * toast, the sign-out on an expired login) and then rejects with a
     * `ShownFailure`, so that the list keeps what it had instead of taking
     * the failure for an empty page, and its pull-to-refresh says "失败".
     */
    async requestPage<T>(work: () => Promise<T>): Promise<T> {
      try {
        return await work()
      } catch (error) {
        if (error instanceof ShownFailure) throw error
        this.onRequestError(error)
        throw new ShownFailure(error)
      }
    }

    private onRequestError(error: unknown): void {
      try {
        handleRequestError(error, this.messagePattern)
      } catch (e) {
        debugPrint(`unknown error:${String(e)} \n ${stackOf(e) ?? ''}`)
      }
    }
  }
  return APIExceptionHandlerMixin
}
