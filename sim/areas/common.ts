import type { SimModule } from '../core/context.ts'

/** Upload token, the cloud store, area tree, SMS codes, recommended volunteers and share info. */
export const commonModule: SimModule = {
  name: 'common',
  routes() {},
}
