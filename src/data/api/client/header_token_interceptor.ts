import type { InternalAxiosRequestConfig } from 'axios'
import { devLog, stackOf } from '@/pure/log'

/** Sets the header `token` on every request, read at the moment it is sent. */
export class HeaderTokenInterceptor {
  constructor(readonly tokenProvider: () => string) {}

  /** Never rejects a request: a provider that fails counts as signed out. */
  onRequest = (options: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    let token = ''
    try {
      token = this.tokenProvider()
    } catch (e) {
      devLog('token header', e, stackOf(e))
    }
    options.headers.set('token', token)
    return options
  }
}
