import { AppNavigator } from '../../../../logic/navigator'
import { Routes } from '../../../../routes'

/**
 * Leaves a page that can't show anything (its arguments are missing): back
 * to the page beneath, or, when there is none (the page was opened by its
 * address), the tab frame as the only page.
 */
export function leavePage(): void {
  if (AppNavigator.canPop) AppNavigator.back()
  else void AppNavigator.offAllNamed(Routes.main)
}
