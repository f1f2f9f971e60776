import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios'
import { settings } from '@/config'
import { isLocalStorageAssigned, localStorage } from '@/local_storage'
import { setMaskedSecrets } from './credential_mask'
import { HeaderTokenInterceptor } from './header_token_interceptor'
import { dioLogger } from './pretty_dio_logger'
import { encodeForm, encodeQuery, type WireFields, type WireValue } from './serialize'
import { toTransportError } from './transport_error'

export { toTransportError }

/** Connect, send and receive limit of every exchange. */
export const HTTP_TIMEOUT_MS = 180_000

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'

/** Per-request options the endpoint classes may set, beside axios's own. */
declare module 'axios' {
  interface AxiosRequestConfig {
    /** `{ log: false }` keeps the exchange out of the console log. */
    extra?: { log?: boolean }
  }
}

function isJsonAnswer(headers: AxiosResponse['headers'] | undefined): boolean {
  const type = String((headers as Record<string, unknown> | undefined)?.['content-type'] ?? '')
  return type.toLowerCase().includes('json')
}

/**
 * Decodes an answer as JSON, with `parse`, only when it says it is JSON.
 * Every client decodes with `JSON.parse`; a call may pass another parser.
 */
export function jsonAnswerDecoder(parse: (text: string) => unknown) {
  return (data: unknown, headers: AxiosResponse['headers'], status?: number) => {
    if (typeof data !== 'string' || !isJsonAnswer(headers)) return data
    if (data.trim() === '') return null
    if (status !== undefined && (status < 200 || status >= 300)) {
      // An error answer stays a bad response (a 401 must stay a 401)
      // even when its body is not the JSON it claims to be.
      try {
        return parse(data)
      } catch {
        return data
      }
    }
    try {
      return parse(data)
    } catch {
      // The parser's own message quotes a piece of the body, which may
      // hold a credential; the failure is told without it.
      throw new SyntaxError(
        `the answer (${data.length} characters) is not the JSON it claims to be`,
      )
    }
  }
}

function baseOptions(baseURL: string): CreateAxiosDefaults {
  return {
    baseURL,
    timeout: HTTP_TIMEOUT_MS,
    // Browsers follow redirects themselves; on Node the limit applies.
    maxRedirects: 3,
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    validateStatus: (status) => status >= 200 && status < 300,
    paramsSerializer: { serialize: (params) => encodeQuery(params as WireFields) },
    responseType: 'text',
    transitional: { clarifyTimeoutError: true, silentJSONParsing: false },
    transformRequest: [
      (data: unknown, headers: AxiosHeaders) => {
        if (data === undefined || data === null) return data
        if (typeof data === 'string' || data instanceof FormData || data instanceof Blob)
          return data
        if (data instanceof URLSearchParams) return data.toString()
        const type = String(headers.getContentType() ?? '').toLowerCase()
        if (type.includes('json')) {
          return JSON.stringify(data instanceof Map ? Object.fromEntries(data) : data)
        }
        return encodeForm(data as WireFields | ReadonlyMap<string, WireValue>)
      },
    ],
    transformResponse: [jsonAnswerDecoder(JSON.parse)],
  }
}

/**
 * A multipart body replaces the default form content type, so that what is
 * logged matches what goes out; the browser (or axios on Node) adds the
 * boundary when it writes the body.
 */
function multipartContentType(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
    const type = String(config.headers.getContentType() ?? '')
    if (!/^multipart\//i.test(type)) config.headers.setContentType('multipart/form-data')
  }
  return config
}

/** Builds a client over the shared options, with the exchange logger. */
export function createHttpClient(
  baseURL: string,
  withToken?: HeaderTokenInterceptor,
): AxiosInstance {
  const client = axios.create(baseOptions(baseURL))
  // Axios runs request interceptors last-registered first: the logger is
  // registered before the token header so that it sees the header set.
  dioLogger.attachRequest(client)
  if (withToken) client.interceptors.request.use(withToken.onRequest)
  client.interceptors.request.use(multipartContentType)
  client.interceptors.response.use(undefined, (e: unknown) => Promise.reject(toTransportError(e)))
  dioLogger.attachResponse(client)
  return client
}

/** The stored token, "" when signed out. */
export function storedToken(): string {
  if (!isLocalStorageAssigned()) return ''
  return localStorage.getString('token') ?? ''
}

// The exchange log masks the signed-in token wherever it shows (an error page echoing it, say).
setMaskedSecrets(() => [storedToken()])

/** The client of the API server. */
export const dioClient: AxiosInstance = createHttpClient(
  settings.apiBase,
  new HeaderTokenInterceptor(storedToken),
)

/** The client of the app-distribution service (update check). */
export const pgyDioClient: AxiosInstance = createHttpClient(settings.pgyBase)

/** The client of the map web service. */
export const aMapDioClient: AxiosInstance = createHttpClient(settings.amapBase)
