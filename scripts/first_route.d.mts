/*
 * Types the JavaScript helpers that build an app, collect its first route's files from the
 * returned bundle and sum or rank their sizes in bytes.
 */
import type { LogLevel, Rolldown } from 'vite'

export const FIRST_ROUTE_PAGES: readonly string[]

export interface SizedFile {
  name: string
  raw: number
  gzip: number
}

export function buildBundle(options: {
  configFile: string
  outDir: string
  logLevel?: LogLevel
}): Promise<Rolldown.OutputBundle>

/**
 * Throws when a route module has no chunk of its own.
 */
export function firstRoute(
  bundle: Rolldown.OutputBundle,
  routeModules?: readonly string[],
): { js: (SizedFile & { modules: string[] })[]; css: SizedFile[] }

export function total(files: readonly SizedFile[]): { raw: number; gzip: number }

export function largestChunks(bundle: Rolldown.OutputBundle, count: number): SizedFile[]

export function kb(bytes: number): string
