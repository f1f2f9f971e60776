import type { AxiosResponse } from 'axios'
import { devLog, stackOf } from '@/pure/log'
import { maskValue } from '@/data/api/client/credential_mask'
import { AxiosError, AxiosHeaders } from 'axios'
import { TransportError, toTransportError } from '@/data/api/client/transport_error'
import {
  isJsonMap,
  mapList,
  optionalBool,
  optionalInt,
  optionalString,
  type JsonMap,
} from '@/data/common/json'

/**
 * The one error of API calls. `code`: 200 for a refusal in the envelope, 401
 * for an HTTP 401, -1 for a network failure, -2 for anything else.
 * `errorCode`: the envelope's code for a refusal (1008 is an expired login),
 * else equal to `code`. `message` is fit to show as a toast.
 * `requestToken`: for a refusal by the server, the token header the request
 * was sent with.
 */
export class ApiException extends Error {
  constructor(
    readonly code: number,
    readonly errorCode: number,
    message: string,
    /** The login token the refused request carried; undefined when not known. */
    readonly requestToken?: string,
  ) {
    super(message)
    this.name = 'ApiException'
  }

  override toString(): string {
    return `ApiException{ code: ${this.code}, errorCode: ${this.errorCode}, message: ${this.message} }`
  }
}

export function isApiException(e: unknown): e is ApiException {
  return e instanceof ApiException
}

/**
 * A request its caller cancelled (a search whose keyword was replaced):
 * nothing failed that the user should hear of. An `ApiException` of a
 * network failure, as the request wrapper maps it, so callers that only
 * know `ApiException` still treat it as one.
 */
export class CancelledRequest extends ApiException {
  constructor() {
    super(-1, -1, '未知网络错误')
    this.name = 'CancelledRequest'
  }
}

/** Whether a failure is a request its caller cancelled, mapped or not. */
export function isCancelledRequest(e: unknown): boolean {
  return e instanceof CancelledRequest || (e instanceof TransportError && e.type === 'cancel')
}

/** The API envelope `{ msg, code, data, error_code, status }`. */
export class Entity {
  constructor(
    readonly msg: string | undefined,
    readonly code: number | undefined,
    readonly data: unknown,
    readonly errorCode: number | undefined,
    readonly status: boolean | undefined,
  ) {}

  /** Fails when a present value has another type than the envelope's. */
  static fromJson(json: JsonMap): Entity {
    return new Entity(
      optionalString(json, 'msg'),
      optionalInt(json, 'code'),
      json.data ?? undefined,
      optionalInt(json, 'error_code'),
      optionalBool(json, 'status'),
    )
  }

  toJson(): Record<string, unknown> {
    return {
      msg: this.msg,
      code: this.code,
      data: this.data,
      errorCode: this.errorCode,
      status: this.status,
    }
  }
}

/**
 * A position fix out of a visit's range, thrown where nobody awaits it so
 * that the crash-report service receives its text.
 */
export class CheckInException extends Error {
  constructor(
    readonly customerLocation: string,
    readonly location: string,
    readonly phone: string,
    readonly locationSwitch: boolean,
    readonly hasPermission: boolean,
  ) {
    super('CheckInException')
    this.name = 'CheckInException'
    this.message = this.toString()
  }

  override toString(): string {
    return (
      `CheckInException{ customerLocation: ${this.customerLocation}, location: ${this.location}, ` +
      `phone: ${this.phone}, locationSwitch: ${this.locationSwitch}, hasPermission: ${this.hasPermission} }`
    )
  }
}

/** Awaits an HTTP call and turns every failure into an `ApiException`. */
export async function tryDioRequest<T>(request: Promise<T>): Promise<T> {
  try {
    return await request
  } catch (caught) {
    // Requests on the shared clients already fail with a TransportError; a
    // raw axios error (a client without the conversion) is mapped the same way.
    const e = caught instanceof AxiosError ? toTransportError(caught) : caught
    if (e instanceof TransportError) {
      devLog(`Dio request:${e.message}`, e.toString(), stackOf(e))
      if (e.type === 'cancel') throw new CancelledRequest()
      if (e.response?.status === 401) {
        throw new ApiException(401, 401, '授权未通过', sentToken(e.response))
      }
      if (
        e.type === 'connectionTimeout' ||
        e.type === 'receiveTimeout' ||
        e.type === 'sendTimeout'
      ) {
        throw new ApiException(-1, -1, '网络请求超时')
      }
      throw new ApiException(-1, -1, '未知网络错误')
    }
    devLog('未知错误', e, stackOf(e))
    throw new ApiException(-2, -2, '未知错误')
  }
}

/** The `token` header the answer's request went out with, if it had one. */
function sentToken(response: AxiosResponse | undefined): string | undefined {
  const headers: unknown = response?.config?.headers
  if (!headers) return undefined
  const token = AxiosHeaders.from(headers as AxiosHeaders).get('token')
  return typeof token === 'string' ? token : undefined
}

/** The answer's body as text for the developer log, with every credential masked. */
function bodyText(data: unknown): string {
  const masked = maskValue(data)
  if (typeof masked === 'string') return masked
  try {
    return JSON.stringify(masked)
  } catch {
    return String(masked)
  }
}

/** The failure of a list answer that can't be read. */
function unreadableList(): ApiException {
  return new ApiException(-2, -2, '未知错误')
}

/** Reading the envelope of an answer. */
export const ResponseExtension = {
  /**
   * The accepted envelope; throws `ApiException` for a refusal; gives
   * undefined (and a "json parse error" log line) for anything unreadable.
   */
  tryToEntity(response: AxiosResponse): Entity | undefined {
    try {
      if (response.status !== 200) throw new Error(`status ${response.status}`)
      const body: unknown = response.data
      if (!isJsonMap(body)) throw new TypeError('the answer is not a JSON object')
      const entity = Entity.fromJson(body)
      if (entity.code === 0 && entity.status === true) return entity
      if (entity.code === undefined || entity.msg === undefined) {
        throw new TypeError('a refusal without code or msg')
      }
      throw new ApiException(200, entity.code, entity.msg, sentToken(response))
    } catch (e) {
      if (e instanceof ApiException) throw e
      devLog('json parse error', `${bodyText(response.data)}\n${String(e)}}`, stackOf(e))
      return undefined
    }
  },

  /**
   * `data` → `list` of the accepted envelope; an empty list only when the
   * envelope's data holds no list. An answer that can't be read as a list
   * (an unreadable envelope, no data object, a list that is not a list) is
   * a failed read, not an empty one: `ApiException` (-2, -2, "未知错误"),
   * after the developer log line.
   */
  tryParseList(response: AxiosResponse): unknown[] {
    const entity = ResponseExtension.tryToEntity(response)
    if (!entity) throw unreadableList()
    const data = entity.data
    if (!isJsonMap(data)) {
      devLog('json parse error', `${bodyText(response.data)}\nthe answer has no data object}`)
      throw unreadableList()
    }
    const list = data.list
    if (list === undefined || list === null) return []
    if (!Array.isArray(list)) {
      devLog('json parse error', `${bodyText(response.data)}\ndata.list is not a list}`)
      throw unreadableList()
    }
    return list as unknown[]
  },
}

/**
 * The items of a list answer, each read by `read`: `tryParseList`, then the
 * record reader over every item. An item the reader refuses (a value of the
 * wrong type, a `JsonReadError`) makes the whole answer unreadable: a failed
 * read, not an empty or shortened list: `ApiException` (-2, -2, "未知错误"),
 * after the "json parse error" log line.
 *
 * With `limit` (the page size the request asked for) at most that many
 * items are read; an answer with more is cut, with a log line, before its
 * items are read, so an oversized answer can't hold up the app.
 */
export function readList<T>(
  response: AxiosResponse,
  read: (json: JsonMap) => T,
  what = 'list',
  limit?: number,
): T[] {
  let list = ResponseExtension.tryParseList(response)
  if (limit !== undefined && list.length > limit) {
    devLog(`${what}: ${list.length} items answered for ${limit} asked; the rest is dropped`)
    list = list.slice(0, limit)
  }
  try {
    return mapList(list, read, what)
  } catch (e) {
    // The readers' refusals (`JsonReadError`), and a value of a kind the reader could not handle.
    if (!(e instanceof TypeError)) throw e
    devLog('json parse error', `${bodyText(response.data)}\n${String(e)}}`, stackOf(e))
    throw unreadableList()
  }
}

/** An endpoint's yes-or-no answer: true when the envelope is accepted. */
export function accepted(response: AxiosResponse): boolean {
  return ResponseExtension.tryToEntity(response) !== undefined
}

/**
 * A save whose outcome the user must hear: an endpoint's no (`accepted`
 * false, which an envelope error never gives: the answer could not be read,
 * as a proxy's or a captive portal's page can't) says nothing of whether the
 * change was kept, so it fails as "未知错误" and takes the failure road
 * instead of passing in silence.
 */
export async function keptOrFail(save: Promise<boolean>): Promise<true> {
  if (!(await save)) throw new ApiException(-2, -2, '未知错误')
  return true
}
