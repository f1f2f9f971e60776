import { AppNavigator } from '@/logic/navigator'
import { Routes } from '@/routes'

/**
 * The "去登录" links of the registration and reset pages: back to the
 * sign-in page beneath, or, when nothing is beneath (the page was reloaded),
 * the sign-in page as the only page.
 */
export function backToLogin(): void {
  if (AppNavigator.canPop) AppNavigator.back()
  else void AppNavigator.offAllNamed(Routes.login)
}
