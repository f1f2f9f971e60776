import type { SimModule } from '../core/context.ts'

/** Accounts, sign-in, registration, password reset, user info and account edit. */
export const accountModule: SimModule = {
  name: 'account',
  routes() {},
}
