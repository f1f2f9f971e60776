import type { InternalAxiosRequestConfig } from 'axios'

/** Sets the header `token` on every request, read at the moment it is sent. */
export class HeaderTokenInterceptor {
  constructor(readonly tokenProvider: () => string) {}

  onRequest = (options: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    options.headers.set('token', this.tokenProvider())
    return options
  }
}
