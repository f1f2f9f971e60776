import { shallowRef } from 'vue'

/** The look of the app's one modal loading overlay. */
export const LOADING_OVERLAY_STYLE = {
  /** A spinning ring. */
  spinner: 'circular',
  indicatorColor: 'var(--app-brand)',
  textColor: 'var(--app-brand)',
  boxBackground: 'transparent',
  /** Black at 50 % over the page. */
  maskOpacity: 0.5,
  /** Taps on the page are blocked while it shows, and a tap on the overlay does not dismiss it. */
  dismissOnTap: false,
} as const

const visible = shallowRef(false)

/**
 * The state of the one loading overlay of the app; the overlay host in the
 * root view shows it. Showing it while shown keeps one overlay; any hide
 * dismisses it, also while another load still waits.
 */
export const LoadingOverlay = {
  visible,
  show(): void {
    visible.value = true
  },
  hide(): void {
    visible.value = false
  },
}
