import type { SimModule } from '../core/context.ts'

/** Service records, comments and replies. */
export const recordModule: SimModule = {
  name: 'record',
  routes() {},
}
