/*
 * Turns the HTTP exchanges of an axios client into framed text lines with credentials masked. The
 * attach methods hook the handlers into the interceptor chains; each handler goes through
 * "section", which collects the lines of one write method and then sends them to the sink in
 * order. Masking has two layers: values are masked by key before they are laid out, and finished
 * lines pass through hideSecrets. Request data becomes tables and blocks, while answer bodies go
 * through printResponse, where printPrettyMap and printList call each other for nested data.
 */
import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { RELEASE_BUILD } from '@/config'
import { debugPrint } from '@/pure/log'
import {
  hideSecrets,
  isMaskedKey,
  maskText,
  maskUrl,
  maskValue,
  maskedValue,
} from './credential_mask'
import { TransportError, toTransportError } from './transport_error'
import { entriesOf, isFormData, isMapLike, textForm } from './value_text'

type Line = (line: string) => void

export interface PrettyDioLoggerOptions {
  /** Width of the frame and of the text blocks. */
  maxWidth?: number
  /** Where each line goes. */
  logPrint?: Line
  /**
   * False writes only the length of an answer body that is neither JSON
   * nor a list (an HTML or plain-text error page), never its text: a
   * release build keeps such pages, which may echo what was sent, out of
   * the console. True unless given.
   */
  showTextBodies?: boolean
}

// ---------------------------------------------------------------------------
// Reading axios's objects

function fullAddress(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return 'null'
  try {
    // The address is built from the request's own base, params and serializer, so the query
    // appears in its encoded form. Masking comes last, on the complete address.
    const uri = axios.getUri({
      baseURL: config.baseURL,
      url: config.url,
      params: config.params as unknown,
      paramsSerializer: config.paramsSerializer,
      allowAbsoluteUrls: config.allowAbsoluteUrls,
    })
    return maskUrl(uri)
  } catch {
    // Reached when the address cannot be built, for instance when a serializer throws; the query
    // is then left out and only base and path are written.
    return maskUrl(`${config.baseURL ?? ''}${config.url ?? ''}`)
  }
}

function methodOf(config: InternalAxiosRequestConfig | undefined): string {
  return (config?.method ?? 'get').toUpperCase()
}

function headerEntries(headers: unknown): Array<[string, unknown]> {
  if (!headers) return []
  const plain: unknown = headers instanceof AxiosHeaders ? headers.toJSON() : headers
  return isMapLike(plain) ? entriesOf(plain) : []
}

function contentTypeOf(config: InternalAxiosRequestConfig): string | null {
  for (const [k, v] of headerEntries(config.headers)) {
    if (k.toLowerCase() === 'content-type') return v === undefined || v === null ? null : String(v)
  }
  return null
}

function logSwitchOff(config: InternalAxiosRequestConfig | undefined): boolean {
  // Only a literal false switches logging off; a missing "extra", a missing "log" or another falsy
  // value such as 0 still logs.
  return config?.extra?.log === false
}

function boundaryOf(contentType: string | null): string {
  // Group 1 takes an optional opening quote and \1 asks for the same at the end, so boundary="abc"
  // and boundary=abc both give abc. Without a match the result is the text "null".
  const m = /boundary=("?)([^";]+)\1/i.exec(contentType ?? '')
  return m?.[2] ?? 'null'
}

// ---------------------------------------------------------------------------

/**
 * Writes every HTTP exchange as framed text: the request (address, query,
 * headers, options, body), the answer (status, headers, body as indented
 * JSON) and transport errors. It only writes: requests, answers and errors
 * pass on unchanged, and every credential in them is masked in the log.
 */
export class PrettyDioLogger {
  readonly maxWidth: number
  private readonly logPrint: Line
  private readonly showTextBodies: boolean

  constructor(options: PrettyDioLoggerOptions = {}) {
    this.maxWidth = options.maxWidth ?? 90
    this.logPrint = options.logPrint ?? ((line) => debugPrint(line))
    this.showTextBodies = options.showTextBodies ?? true
  }

  /**
   * Registers the request side on a client. Axios runs request interceptors
   * last-registered first, so register this before the token header: the
   * logger then sees the headers that go on the wire.
   */
  attachRequest(client: AxiosInstance): void {
    client.interceptors.request.use((config) => {
      this.onRequest(config)
      return config
    })
  }

  /** Registers the answer and error side on a client (after the error conversion). */
  attachResponse(client: AxiosInstance): void {
    client.interceptors.response.use(
      (response) => {
        this.onResponse(response)
        return response
      },
      (error: unknown) => {
        this.onError(error)
        // Rejecting again keeps the promise failed; returning normally would turn the error into a
        // successful answer for the caller.
        return Promise.reject(error)
      },
    )
  }

  onRequest(config: InternalAxiosRequestConfig): void {
    if (logSwitchOff(config)) return
    this.section((out) => this.writeRequest(config, out))
  }

  onResponse(response: AxiosResponse): void {
    if (logSwitchOff(response.config)) return
    this.section((out) => this.writeResponse(response, out))
  }

  /** Written whatever the request's `log` switch says. */
  onError(error: unknown): void {
    this.section((out) => this.writeError(error, out))
  }

  /** Builds a whole section first and writes it in one run; a fault of the logger stays its own. */
  private section(build: (out: Line) => void): void {
    // If "build" throws halfway, the lines gathered so far are still written, followed by the
    // notice.
    const lines: string[] = []
    try {
      // The current token is masked wherever it would stand, whatever its key.
      build((line) => lines.push(hideSecrets(line)))
    } catch (e) {
      lines.push(`PrettyDioLogger could not write this exchange: ${String(e)}`)
    }
    for (const line of lines) this.logPrint(line)
  }

  // --- sections -------------------------------------------------------------

  private writeRequest(config: InternalAxiosRequestConfig, out: Line): void {
    const method = methodOf(config)
    this.printBoxed(out, `Request ║ ${method} `, fullAddress(config))

    const params = maskValue(config.params)
    this.printMapAsTable(out, this.entriesOfAny(params), 'Query Parameters')

    const headers: Array<[string, unknown]> = headerEntries(config.headers).map(([k, v]) => [
      k,
      isMaskedKey(k) ? maskedValue(v) : v,
    ])
    // These rows describe the request's settings, and they keep the table from being empty when no
    // header is set. Axios has one timeout, so it fills both timeout rows, and "json" is its
    // default response type.
    headers.push(
      ['contentType', contentTypeOf(config)],
      ['responseType', config.responseType ?? 'json'],
      ['followRedirects', true],
      ['connectTimeout', config.timeout ?? null],
      ['receiveTimeout', config.timeout ?? null],
    )
    this.printMapAsTable(out, headers, 'Headers')

    const extra = maskValue(config.extra)
    this.printMapAsTable(out, this.entriesOfAny(extra), 'Extras')

    const data: unknown = config.data
    if (method === 'GET' || data === undefined || data === null) return
    // Request interceptors run before axios serialises the body, so an object is still an object
    // here and can be masked by key.
    const masked = maskValue(data)
    if (isMapLike(masked)) {
      this.printMapAsTable(out, entriesOf(masked), 'Body')
      this.printBlock(out, textForm(masked))
    } else if (isFormData(masked)) {
      const fields: Array<[string, unknown]> = []
      const files: Array<[string, unknown]> = []
      // Splitting keeps the order within each group, and a repeated name keeps a row for each of
      // its values.
      for (const [k, v] of masked.entries()) (typeof v === 'string' ? fields : files).push([k, v])
      this.printMapAsTable(
        out,
        [...fields, ...files],
        `Form data | ${boundaryOf(contentTypeOf(config))}`,
      )
    } else {
      this.printBlock(out, textForm(masked))
    }
  }

  private writeResponse(response: AxiosResponse, out: Line): void {
    this.printBoxed(
      out,
      `Response ║ ${methodOf(response.config)} ║ Status: ${textForm(response.status)} ${textForm(response.statusText)}`,
      fullAddress(response.config),
    )
    this.printMapAsTable(out, this.answerHeaders(response), 'Headers')
    // The frame is written even when the answer has no data; the two spacer lines then follow each
    // other directly.
    out('╔ Body')
    out('║')
    this.printResponse(out, response.data)
    out('║')
    this.printLine(out)
  }

  private writeError(error: unknown, out: Line): void {
    const converted = toTransportError(error)
    const e =
      converted instanceof TransportError
        ? converted
        : new TransportError('unknown', String(converted))
    const label = 'TransportError'
    const response = e.response
    // An answer with a bad status shows its address and body; other kinds show the masked message
    // in the address's place.
    if (e.type === 'badResponse' && response) {
      this.printBoxed(
        out,
        `${label} ║ Status: ${textForm(response.status)} ${textForm(response.statusText)}`,
        fullAddress(response.config),
      )
      if (response.data !== undefined && response.data !== null && response.data !== '') {
        out(`╔ ${e.type}`)
        this.printResponse(out, response.data)
      }
      this.printLine(out)
      out('')
    } else {
      this.printBoxed(out, `${label} ║ ${e.type}`, maskText(e.message))
    }
  }

  private answerHeaders(response: AxiosResponse): Array<[string, unknown]> {
    return headerEntries(response.headers).map(([k, v]) => {
      // A header may hold several values, as set-cookie does in Node, and each is masked on its
      // own. A single value becomes a list of one, so both kinds print in brackets: [a, b] or [a].
      const values = Array.isArray(v) ? v : [v]
      const shown = isMaskedKey(k) ? values.map(maskedValue) : values
      return [k, `[${shown.map((x) => textForm(x)).join(', ')}]`]
    })
  }

  private entriesOfAny(v: unknown): Array<[string, unknown]> {
    if (isMapLike(v)) return entriesOf(v)
    if (v instanceof URLSearchParams) return [...v.entries()]
    return []
  }

  // --- building blocks ------------------------------------------------------

  private indent(tabs = 1): string {
    return '    '.repeat(tabs)
  }

  private printLine(out: Line): void {
    out(`╚${'═'.repeat(this.maxWidth)}╝`)
  }

  private printBoxed(out: Line, header: string, text: string): void {
    out('')
    out(`╔╣ ${header}`)
    out(`║  ${text}`)
    this.printLine(out)
  }

  private printBlock(out: Line, msg: string): void {
    const w = this.maxWidth
    // Masked before it is cut, so that no secret is split across two lines.
    const text = hideSecrets(msg)
    for (let i = 0; i < text.length; i += w) out(`║ ${text.slice(i, i + w)}`)
  }

  private printKV(out: Line, key: string, v: unknown): void {
    const pre = `╟ ${key}: `
    const msg = textForm(v)
    // The limit counts the prefix too. For the key "token" the prefix has 9 characters, so a value
    // of 81 stays on the row and one of 82 moves to a block below it.
    if (pre.length + msg.length > this.maxWidth) {
      out(pre)
      this.printBlock(out, msg)
    } else {
      out(`${pre}${msg}`)
    }
  }

  private printMapAsTable(out: Line, entries: Array<[string, unknown]>, header: string): void {
    // Without entries not even the heading is written, which is how a request without params or
    // extras gets no such section.
    if (entries.length === 0) return
    out(`╔ ${header} `)
    for (const [k, v] of entries) this.printKV(out, k, v)
    this.printLine(out)
  }

  private canFlattenMap(map: Record<string, unknown> | Map<unknown, unknown>): boolean {
    // A map that directly holds a map or a list is opened up however short it is. The length
    // tested is that of the map's own text, without indent or key.
    const nested = entriesOf(map).some(([, v]) => isMapLike(v) || Array.isArray(v))
    return !nested && textForm(map).length < this.maxWidth
  }

  private canFlattenList(list: unknown[]): boolean {
    // Unlike a map, a list may hold maps or lists and still be flattened: [{a: 1}] is one short
    // element. Ten elements are opened up even if their text is short.
    return list.length < 10 && textForm(list).length < this.maxWidth
  }

  private printResponse(out: Line, data: unknown): void {
    if (data === undefined || data === null) return
    const masked = maskValue(data)
    if (isMapLike(masked)) {
      this.printPrettyMap(out, masked)
    } else if (Array.isArray(masked)) {
      // printList writes only the elements, so the brackets of a top-level list are written here;
      // printPrettyMap writes its own braces at the top level.
      out(`║${this.indent()}[`)
      this.printList(out, masked)
      out(`║${this.indent()}]`)
    } else if (!this.showTextBodies) {
      // The length is that of the answer before masking. A number or boolean lands here too, being
      // neither a map nor a list.
      out(`║ (a text of ${textForm(data).length} characters, not written in a release build)`)
    } else {
      this.printBlock(out, textForm(masked))
    }
  }

  private printPrettyMap(
    out: Line,
    data: Record<string, unknown> | Map<unknown, unknown>,
    tabs = 1,
    isListItem = false,
    isLast = false,
  ): void {
    const initialIndent = this.indent(tabs)
    const inner = this.indent(tabs + 1)
    // A map under a key has its opening brace on the key's line, written by the caller, so only
    // the top level and list elements open one here.
    if (tabs === 1 || isListItem) out(`║${initialIndent}{`)

    const entries = entriesOf(data)
    entries.forEach(([key, raw], index) => {
      const comma = index === entries.length - 1 ? '' : ','
      let value = raw
      // The quotes tell the text "1" from the number 1. A run of line breaks becomes one blank
      // before the length is measured, so a break cannot split a framed row.
      if (typeof value === 'string') value = `"${value.replace(/[\r\n]+/g, ' ')}"`
      if (isMapLike(value)) {
        if (this.canFlattenMap(value)) {
          out(`║${inner} ${key}: ${textForm(value)}${comma}`)
        } else {
          out(`║${inner} ${key}: {`)
          this.printPrettyMap(out, value, tabs + 1)
        }
      } else if (Array.isArray(value)) {
        if (this.canFlattenList(value)) {
          out(`║${inner} ${key}: ${textForm(value)}`)
        } else {
          out(`║${inner} ${key}: [`)
          this.printList(out, value, tabs + 1)
          out(`║${inner} ]${comma}`)
        }
      } else {
        const msg = textForm(value).replace(/\n/g, '')
        // At tabs 1 the inner indent is 8, so lineWidth is 82 and a value of up to 74 characters
        // shares the row with its key. At tabs 3 the indent is 16, which gives 74 and 58.
        const lineWidth = this.maxWidth - inner.length
        if (msg.length + inner.length > lineWidth) {
          for (let i = 0; i < msg.length; i += lineWidth) {
            out(`║${inner} ${msg.slice(i, i + lineWidth)}`)
          }
        } else {
          out(`║${inner} ${key}: ${msg}${comma}`)
        }
      }
    })

    out(`║${initialIndent}}${isListItem && !isLast ? ',' : ''}`)
  }

  private printList(out: Line, list: unknown[], tabs = 1): void {
    list.forEach((element, i) => {
      const last = i === list.length - 1
      const comma = last ? '' : ','
      if (isMapLike(element)) {
        if (this.canFlattenMap(element)) {
          out(`║${this.indent(tabs)}  ${textForm(element)}${comma}`)
        } else {
          // This map writes its own braces one level deeper, and "last" tells it whether a comma
          // follows the closing one.
          this.printPrettyMap(out, element, tabs + 1, true, last)
        }
      } else {
        // For a list at tabs 2 this is 16 blanks and one more. An element that is itself a list
        // stays on one line whatever its length.
        out(`║${this.indent(tabs + 2)} ${textForm(element)}${comma}`)
      }
    })
  }
}

/** The one exchange logger of all three clients, 90 columns wide, printing to the console. */
export const dioLogger = new PrettyDioLogger({ maxWidth: 90, showTextBodies: !RELEASE_BUILD })
