import { presentBottomSheet } from '@/ui/component/bottom_sheet'
import OptionsBottomSheet from './options_bottom_sheet.vue'

export interface OptionsBottomSheetOptions {
  title: string
  options: readonly string[]
}

/**
 * Opens the wheel sheet over `options` and resolves, once the sheet has
 * closed, with the index confirmed with "确认", or undefined when it was
 * closed otherwise ("取消", the back key, a swipe, a tap beside it) or there
 * was nothing to choose. The wheel starts on the first option each time.
 */
export async function showOptionsBottomSheet({
  title,
  options,
}: OptionsBottomSheetOptions): Promise<number | undefined> {
  const index = await presentBottomSheet<number | undefined>(OptionsBottomSheet, (answer) => ({
    title,
    options: [...options],
    onCancel: () => answer(undefined),
    onConfirm: (i: number) => answer(i),
  }))
  return index !== undefined && index < options.length ? index : undefined
}
