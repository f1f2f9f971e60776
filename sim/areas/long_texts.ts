import { params, type SimContext, type SimModule } from '../core/context.ts'
import { WORKER_UID } from '../demo.ts'
import { activityState } from './activity.ts'
import { companyState } from './company.ts'
import { newsState } from './news.ts'
import { staffState } from './staff_seed.ts'

/**
 * Test-mode admin that puts texts far longer than the screen into the seed,
 * so that layout checks see how every screen copes with them:
 *
 *   POST /__sim/texts/long {emoji?: boolean}
 *
 * - every client of the demo social worker gets a long name;
 * - every notice gets a long author;
 * - the first service item gets a long name;
 * - every field of the activity and post forms gets a long hint.
 *
 * Each text is several hundred characters without a space; with `emoji` it
 * mixes emoji (joined sequences included) into the run. Answers {ok: true,
 * text} with the text used. The normal seed stays as it is until a test asks.
 */

const LATIN_RUN = 'Wmw0123456789ABCDEFGHIJ'
const EMOJI_RUN = 'Wmw😀👩‍⚕️🏠🇨🇳0123456789'

/** A text of at least `length` characters (UTF-16 units) with no space in it. */
export function longText(length: number, emoji: boolean): string {
  const run = emoji ? EMOJI_RUN : LATIN_RUN
  return run.repeat(Math.ceil(length / run.length))
}

export function applyLongTexts(sim: SimContext, emoji: boolean): string {
  const text = longText(300, emoji)
  const staff = staffState.get(sim)
  for (const client of staff.customers) if (client.owner === WORKER_UID) client.name = `客户${text}`
  const item = staff.categories[0]?.items[0]
  if (item) item.name = `项目${text}`
  for (const notice of newsState.get(sim).notices) notice.created_user = `发布人${text}`
  const forms = [
    ...activityState.get(sim).activities.map((a) => a.fields),
    ...companyState.get(sim).posts.map((p) => p.fields),
  ]
  for (const fields of forms) for (const f of fields) f.config_type_description = `请填写${text}`
  return text
}

export const longTextsModule: SimModule = {
  name: 'texts',
  routes() {},
  admin(app, sim) {
    app.post('/long', (c) => {
      const body = (params(c).body.json ?? {}) as { emoji?: unknown }
      return c.json({ ok: true, text: applyLongTexts(sim, body.emoji === true) })
    })
  },
}
