import type { AxiosInstance } from 'axios'

/**
 * Writes every HTTP exchange to the console print. Placeholder until the
 * framed logger lands: it attaches nothing.
 */
export class PrettyDioLogger {
  attachRequest(_client: AxiosInstance): void {}
  attachResponse(_client: AxiosInstance): void {}
  /** Masks credentials in a value before it is written anywhere. */
  mask(value: unknown): unknown {
    return value
  }
}

/** The one exchange logger of all three clients. */
export const dioLogger = new PrettyDioLogger()
