import type { SimModule } from '../core/context.ts'

/** Companies, recruiting posts, jobs and resumes. */
export const companyModule: SimModule = {
  name: 'company',
  routes() {},
}
