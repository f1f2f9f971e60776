import DateChooserView from './view.vue'
import { presentBottomSheet } from '@/ui/component/bottom_sheet'

/** What the date chooser hands on: a range, or two empty dates after "取消". */
export interface ChosenDates {
  start?: Date
  end?: Date
}

/**
 * The date chooser of the lists' date filters, shown as a bottom sheet.
 * `show` resolves once the sheet has closed: with the range after "确定",
 * with two empty dates after "取消" (which clears a list's filter), and with
 * `undefined` when the sheet was swiped away, its barrier tapped or the back
 * key pressed.
 */
export const DateChooserWidget = {
  show(options: { start?: Date; end?: Date } = {}): Promise<ChosenDates | undefined> {
    return presentBottomSheet<ChosenDates>(DateChooserView, (answer) => ({
      start: options.start,
      end: options.end,
      onConfirm: (start: Date, end: Date) => answer({ start, end }),
      onCancel: () => answer({}),
    }))
  },
}
