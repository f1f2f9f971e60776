/** One item of the frame's tab bar: its label and its icons (ionicons data addresses). */
export interface TabItem {
  label: string
  icon: string
  selectedIcon: string
}
