import type { SimModule } from './core/context.ts'
import { accountModule } from './areas/account.ts'
import { activityModule } from './areas/activity.ts'
import { commonModule } from './areas/common.ts'
import { companyModule } from './areas/company.ts'
import { customerModule } from './areas/customer.ts'
import { geoModule } from './areas/geo.ts'
import { longTextsModule } from './areas/long_texts.ts'
import { mediaModule } from './areas/media.ts'
import { newsModule } from './areas/news.ts'
import { recordModule } from './areas/record.ts'
import { serviceModule } from './areas/service.ts'
import { staffAdminModule } from './areas/staff_admin.ts'
import { trackModule } from './areas/track.ts'
import { tilesModule } from './areas/tiles.ts'
import { updateModule } from './areas/update.ts'

/** Every area of the simulator; each owns its handlers and its seed. */
export const modules: SimModule[] = [
  accountModule,
  mediaModule,
  commonModule,
  updateModule,
  geoModule,
  tilesModule,
  customerModule,
  serviceModule,
  recordModule,
  trackModule,
  staffAdminModule,
  activityModule,
  newsModule,
  companyModule,
  longTextsModule,
]
