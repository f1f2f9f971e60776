import type { SimModule } from '../core/context.ts'

/** Clients of the social workers. */
export const customerModule: SimModule = {
  name: 'customer',
  routes() {},
}
