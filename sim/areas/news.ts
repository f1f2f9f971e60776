import type { SimModule } from '../core/context.ts'

/** News, notices and system messages. */
export const newsModule: SimModule = {
  name: 'news',
  routes() {},
}
