import type { EnrollInfo } from '@/data/entity/activity_detail'
import { Controller } from '@/logic/controller'
import { AppNavigator } from '@/logic/navigator'
import { Routes } from '@/routes'

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : undefined

/**
 * A name as the list of enrolled people shows it: its first whole character
 * (never half of a surrogate pair or of a joined emoji) followed by "**";
 * "" gives "**".
 */
export function maskName(name: string): string {
  const first = graphemes
    ? (graphemes.segment(name)[Symbol.iterator]().next().value?.segment ?? '')
    : (Array.from(name)[0] ?? '')
  return `${first}**`
}

/** The controller of the enrolled people ("/main/index/activity/enrollList", argument `list`). */
export class EnrollListLogic extends Controller {
  list: readonly EnrollInfo[] = []

  override onInit(): void {
    super.onInit()
    this.list = AppNavigator.argumentsOf(Routes.activityEnrollList)?.list ?? []
  }
}
