/*
 * Checks the plugin by building a tiny axios app in memory, with and without it, and looking at
 * which modules end up in the entry chunk. The last group also imports the built code and asks
 * axios for its adapters, to show that it still works.
 */
import { build, type Plugin, type Rolldown } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { axiosXhrOnly, isAxiosAdapterList } from './axios_xhr_only'

const ENTRY = 'virtual:axios-entry'

/** A one-module app that hands out axios, built for the browser as the app is. */
async function buildAxios(plugins: Plugin[]): Promise<Rolldown.OutputChunk> {
  // The \0 prefix marks the id as virtual, so other plugins do not look for it on disk.
  const entry: Plugin = {
    name: 'axios-entry',
    resolveId: (id) => (id === ENTRY ? `\0${ENTRY}` : undefined),
    load: (id) =>
      id === `\0${ENTRY}` ? "import axios from 'axios'; export default axios;" : undefined,
  }
  // Nothing is written to disk, and strict entry signatures keep the default export that the
  // import below reads.
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [entry, ...plugins],
    build: {
      write: false,
      minify: false,
      rollupOptions: { input: ENTRY, preserveEntrySignatures: 'strict' },
    },
  })) as Rolldown.RolldownOutput
  const chunk = output.output.find((o) => o.type === 'chunk' && o.isEntry)
  if (chunk?.type !== 'chunk') throw new Error('no entry chunk')
  return chunk
}

/**
 * Accepts both path separators, so it also works on Windows.
 */
const hasFetchAdapter = (c: Rolldown.OutputChunk) =>
  c.moduleIds.some((id) => /[\\/]axios[\\/]lib[\\/]adapters[\\/]fetch\.js$/.test(id))

describe('axios without its fetch adapter', () => {
  it('knows axios’s adapter list by its path', () => {
    expect(isAxiosAdapterList('/app/node_modules/axios/lib/adapters/adapters.js')).toBe(true)
    expect(isAxiosAdapterList('C:\\app\\node_modules\\axios\\lib\\adapters\\adapters.js')).toBe(
      true,
    )
    expect(isAxiosAdapterList('/app/node_modules/other/lib/adapters/adapters.js')).toBe(false)
    expect(isAxiosAdapterList(undefined)).toBe(false)
  })

  it('is what the plugin leaves out of a browser build, and only with the plugin', async () => {
    // The build without the plugin is the control: it proves the check can find the adapter.
    expect(hasFetchAdapter(await buildAxios([]))).toBe(true)
    expect(hasFetchAdapter(await buildAxios([axiosXhrOnly()]))).toBe(false)
  })

  describe('the built axios, where XMLHttpRequest exists', () => {
    let axios: { getAdapter(a: unknown): unknown; defaults: { adapter: unknown } }
    const globals = globalThis as { XMLHttpRequest?: unknown; window?: unknown }

    beforeAll(async () => {
      // Must come before the import, because axios looks for XMLHttpRequest while its module
      // loads.
      globals.XMLHttpRequest = class {}
      const { code } = await buildAxios([axiosXhrOnly()])
      // A data URL lets Node import the built code without a file.
      const url = `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`
      axios = ((await import(/* @vite-ignore */ url)) as { default: typeof axios }).default
    })
    afterAll(() => {
      delete globals.XMLHttpRequest
    })

    it('takes the XMLHttpRequest adapter by default', () => {
      const adapter = axios.getAdapter(axios.defaults.adapter) as { adapterName?: string }
      expect(adapter.adapterName).toBe('xhr')
    })

    it('refuses the fetch adapter by name, as an adapter the platform lacks', () => {
      expect(() => axios.getAdapter('fetch')).toThrow(/fetch/)
    })
  })
})
