// A bare Ionic Vue starter's build: the plain Vue plugin and nothing else, so
// every Ionic component is bundled as in a freshly generated project.
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'

export default defineConfig({
  root: import.meta.dirname,
  plugins: [vue()],
  build: { chunkSizeWarningLimit: 2000 },
})
