import { App } from '@capacitor/app'
// Ionic core's own controllers: finding the top overlay needs none of the
// overlay components, which the @ionic/vue controllers would bundle.
import {
  actionSheetController,
  alertController,
  modalController,
  pickerController,
  popoverController,
} from '@ionic/core/components'
import { appExitPlatform } from '@/platform/app_exit'
import { devLog, stackOf } from '@/pure/log'
import { NavigationStack } from './navigation_stack'

/** A page's answer to a hardware back press: true lets it through, false swallows it. */
export type BackPressHandler = () => boolean

interface BackHandlerEntry {
  entryId: string | undefined
  handler: BackPressHandler
}

// Newest last; a handler answers only while its page is the top of the stack.
let backHandlers: BackHandlerEntry[] = []

// A handler goes with its page.
NavigationStack.onEntryLeft((entryId) => {
  backHandlers = backHandlers.filter((h) => h.entryId !== entryId)
})

/** The top Ionic overlay that the back button should close first, if any. */
async function topOverlay(): Promise<{ dismiss(): Promise<boolean> } | undefined> {
  for (const c of [
    alertController,
    actionSheetController,
    pickerController,
    popoverController,
    modalController,
  ]) {
    const top = await c.getTop()
    if (top) return top
  }
  return undefined
}

/** The hardware back button: the top dialog or sheet first, then the top page's handler, then the stack. */
export const BackButton = {
  /** Makes the hardware back button close the top dialog or sheet, else pop the stack (or leave the app from its last page). */
  async install(): Promise<void> {
    await App.addListener('backButton', () => {
      void BackButton.handle().catch((e: unknown) => devLog('返回键处理失败', e, stackOf(e)))
    })
  },

  /**
   * One hardware back press: closes the top dialog or sheet; otherwise, once
   * the navigations asked before it are shown, asks the top page's back
   * handler, if it has one, and unless that swallows the press, pops the
   * stack or, from a root page alone in it, leaves the app.
   */
  async handle(): Promise<void> {
    const overlay = await topOverlay()
    if (overlay) {
      await overlay.dismiss()
      return
    }
    await NavigationStack.idle()
    const top = NavigationStack.top?.id
    const own = [...backHandlers].reverse().find((h) => h.entryId === top)
    if (own && !own.handler()) return
    if (NavigationStack.backLeavesApp) await appExitPlatform().exitApp()
    else NavigationStack.pop(undefined)
  },

  /**
   * Lets the page that is on top now answer the hardware back presses made
   * while it is on top (a page opened over it answers its own). Returns the
   * function that removes the handler; it also goes when the page leaves the
   * stack.
   */
  onBackPressed(handler: BackPressHandler): () => void {
    const entry: BackHandlerEntry = { entryId: NavigationStack.top?.id, handler }
    backHandlers = [...backHandlers, entry]
    return () => {
      backHandlers = backHandlers.filter((h) => h !== entry)
    }
  },
}
