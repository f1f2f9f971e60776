import { modalController } from '@ionic/vue'

type SheetComponent = Parameters<typeof modalController.create>[0]['component']

/** True from the moment a sheet is asked for until it has closed. */
let sheetShown = false

/**
 * Shows `component` as a sheet sliding up from the bottom (white, top corners
 * rounded 12, as high as its content) and resolves once it has closed. The
 * component's props come from `propsOf`, given `answer`: the first call of
 * `answer` closes the sheet and then resolves with its value; any other way
 * of closing it (a swipe down, the barrier, the back key) resolves with
 * `undefined`. Opening takes the focus from any field, so the keyboard closes.
 * While a sheet is opening or open another call shows nothing and resolves
 * with `undefined`, so a quick second tap on a field never stacks two sheets.
 */
export async function presentBottomSheet<T>(
  component: SheetComponent,
  propsOf: (answer: (value: T) => void) => Record<string, unknown>,
): Promise<T | undefined> {
  if (sheetShown) return undefined
  sheetShown = true
  try {
    return await showSheet(component, propsOf)
  } finally {
    sheetShown = false
  }
}

async function showSheet<T>(
  component: SheetComponent,
  propsOf: (answer: (value: T) => void) => Record<string, unknown>,
): Promise<T | undefined> {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
  let answered = false
  let value: T | undefined
  const answer = (v: T) => {
    if (answered) return
    answered = true
    value = v
    void modal.dismiss()
  }
  const modal = await modalController.create({
    component,
    componentProps: propsOf(answer),
    cssClass: 'app-bottom-sheet',
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    handle: false,
    showBackdrop: true,
    backdropDismiss: true,
  })
  // Once a swipe or the barrier starts closing it, its buttons hand on nothing.
  void modal.onWillDismiss().then(() => {
    answered = true
  })
  await modal.present()
  await modal.onDidDismiss()
  return value
}
