import type { SimModule } from '../core/context.ts'

/** Activities and enrolments. */
export const activityModule: SimModule = {
  name: 'activity',
  routes() {},
}
