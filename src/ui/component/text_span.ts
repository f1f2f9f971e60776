import type { CSSProperties } from 'vue'

/** One run of styled text of a rich value. */
export interface TextSpan {
  text: string
  style?: CSSProperties
}
