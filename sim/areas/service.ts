import type { SimModule } from '../core/context.ts'

/** Service items and service visits. */
export const serviceModule: SimModule = {
  name: 'service',
  routes() {},
}
