import type { SimModule } from '../core/context.ts'

/** Phone visits, follow-up records and check-ins. */
export const trackModule: SimModule = {
  name: 'track',
  routes() {},
}
