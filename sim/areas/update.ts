import type { SimModule } from '../core/context.ts'

/** The app-distribution service's update check, under "/pgy". */
export const updateModule: SimModule = {
  name: 'update',
  routes(app) {
    // Until the update check is built out this answers "no newer build".
    app.post('/pgy/apiv2/app/check', (c) =>
      c.json({ code: 0, message: '', data: { buildHaveNewVersion: false } }),
    )
  },
}
