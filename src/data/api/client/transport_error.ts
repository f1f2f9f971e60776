import axios, { AxiosError, type AxiosResponse } from 'axios'

/** How an HTTP exchange failed at the transport level. */
export type TransportErrorType =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'unknown'

/**
 * The one error the HTTP clients raise for a failed exchange: a time-out, a
 * status outside 200 to 299 (with the answer), a cancelled request, or any
 * other failure (no connection, an answer that can't be decoded).
 */
export class TransportError extends Error {
  constructor(
    readonly type: TransportErrorType,
    message: string,
    readonly response?: AxiosResponse,
    readonly requestPath?: string,
    override readonly cause?: unknown,
  ) {
    super(message)
    this.name = 'TransportError'
  }

  override toString(): string {
    return `TransportError [${this.type}]: ${this.message}`
  }
}

export function isTransportError(e: unknown): e is TransportError {
  return e instanceof TransportError
}

/** Turns axios's errors (and decoding failures of an answer) into the one transport error. */
export function toTransportError(e: unknown): unknown {
  if (e instanceof TransportError) return e
  if (!(e instanceof AxiosError)) {
    // A decoding failure of the answer surfaces as a plain error from axios.
    return new TransportError(
      'unknown',
      String((e as Error | undefined)?.message ?? e),
      undefined,
      undefined,
      e,
    )
  }
  const path = e.config?.url
  if (axios.isCancel(e) || e.code === AxiosError.ERR_CANCELED) {
    return new TransportError('cancel', e.message, undefined, path, e)
  }
  // The clients ask axios to tell time-outs apart (ETIMEDOUT); ECONNABORTED
  // alone is a request the browser aborted, which is no time-out.
  if (
    e.code === AxiosError.ETIMEDOUT ||
    (e.code === AxiosError.ECONNABORTED && /timeout/i.test(e.message))
  ) {
    // Axios has one limit for the whole exchange: a request that got no
    // answer in time is a receive time-out.
    return new TransportError('receiveTimeout', e.message, undefined, path, e)
  }
  if (e.response) {
    return new TransportError(
      'badResponse',
      `Http status error [${e.response.status}]`,
      e.response,
      path,
      e,
    )
  }
  return new TransportError('unknown', e.message, undefined, path, e)
}
