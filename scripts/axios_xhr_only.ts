// Keeps axios's fetch adapter out of the app's build.
//
// axios tries its adapters in the order ['xhr', 'http', 'fetch'] and takes
// the first the platform has. A browser and a phone's WebView always have
// XMLHttpRequest, and the app names no adapter of its own, so the fetch
// adapter (about a tenth of axios) is never run there; yet axios imports it
// unconditionally, so it would sit in the first page's code. This plugin
// puts in its place a module that offers no fetch adapter: asking for one
// by name fails as asking for `http` does in a browser. Builds only: tests
// run on Node, where axios takes its `http` adapter.
import type { Plugin } from 'vite'

const STUB_ID = '\0axios-no-fetch-adapter'

/** The module in place of axios's `lib/adapters/fetch.js`: the two names its adapter list reads. */
export const NO_FETCH_ADAPTER = [
  'export const getFetch = () => false;',
  'export const isFetchAdapter = () => false;',
  'export default false;',
  '',
].join('\n')

/** Whether `importer` is axios's adapter list, the one module that imports the fetch adapter. */
export function isAxiosAdapterList(importer: string | undefined): boolean {
  return /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer ?? '')
}

export function axiosXhrOnly(): Plugin {
  return {
    name: 'axios-xhr-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === './fetch.js' && isAxiosAdapterList(importer) ? STUB_ID : undefined
    },
    load(id) {
      return id === STUB_ID ? { code: NO_FETCH_ADAPTER, moduleSideEffects: false } : undefined
    },
  }
}
