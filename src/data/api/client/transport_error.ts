import type { AxiosResponse } from 'axios'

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
