import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import { placeholderKeySettings, releaseAddressProblems } from './src/base_address.ts'
import packageJson from './package.json' with { type: 'json' }
import { axiosXhrOnly } from './scripts/axios_xhr_only.ts'
import { FIRST_ROUTE_PAGES } from './scripts/first_route.mjs'
import { firstRoutePreload } from './scripts/first_route_preload.ts'
import {
  IONIC_COMPONENTS_SIDE_EFFECT_FREE,
  ionicSplit,
  ioniconsSplit,
} from './scripts/ionic_split.ts'

export default defineConfig(({ command, mode }) => {
  // A release build reaches its servers over HTTPS; only the browser-test
  // build (mode "test") and the dev server may point at plain-HTTP addresses.
  if (command === 'build' && mode !== 'test') {
    const env = loadEnv(mode, process.cwd(), 'VITE_')
    const problems = releaseAddressProblems(env)
    if (problems.length > 0) {
      throw new Error(`Insecure base address in a ${mode} build:\n  ${problems.join('\n  ')}`)
    }
    const placeholders = placeholderKeySettings(env)
    if (placeholders.length > 0) {
      console.warn(
        `Warning: this ${mode} build still uses the committed placeholder service keys (${placeholders.join(', ')}); pass the real keys for a release.`,
      )
    }
  }
  return {
    // Only the Ionic components in use are bundled (the side-effect rule
    // below), and each lands in the chunk of the code that uses it, not in the
    // first page (`ionicSplit`, builds only; scripts/ionic_split.ts says why).
    // The first page's files are fetched beside the entry (`firstRoutePreload`),
    // and axios's fetch adapter, which a browser never takes, is left out
    // (`axiosXhrOnly`).
    plugins: [
      vue(),
      ionicSplit(),
      ioniconsSplit(),
      axiosXhrOnly(),
      firstRoutePreload(FIRST_ROUTE_PAGES),
    ],
    // The web build's version name (a phone reads the installed package's own).
    define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // The unit tests' shared helpers; nothing in the app's build imports them.
        '@test': fileURLToPath(new URL('./test', import.meta.url)),
      },
    },
    build: {
      outDir: mode === 'test' ? 'dist-e2e' : 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 1500,
      rollupOptions: {
        // The test build also carries the browser-test harness page; the app's own build never does.
        input:
          mode === 'test'
            ? { main: 'index.html', harness: 'e2e/fixtures/harness/index.html' }
            : undefined,
        treeshake: { moduleSideEffects: IONIC_COMPONENTS_SIDE_EFFECT_FREE },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1' },
    test: {
      include: [
        'src/**/*.test.ts',
        'sim/**/*.test.ts',
        'test/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
      environment: 'node',
      // The app and its server keep China time; the tests run in the same zone.
      env: { TZ: 'Asia/Shanghai' },
      // Generous limits: the first test of a file that opens a page compiles that
      // page's whole import graph, which takes many seconds on a busy machine.
      testTimeout: 60000,
      hookTimeout: 60000,
      restoreMocks: true,
    },
  }
})
