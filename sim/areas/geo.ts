import type { SimModule } from '../core/context.ts'

/** The map web service: reverse geocoding and place search. */
export const geoModule: SimModule = {
  name: 'geo',
  routes() {},
}
