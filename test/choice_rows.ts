/** Two options of a choice row, by label. */
export const ab = new Map([
  ['A标签', 'A'],
  ['B标签', 'B'],
])

/** The label of the option showing `value` in a mounted choice row. */
export const optionLabel = (host: HTMLElement, value: string): HTMLLabelElement =>
  [...host.querySelectorAll('label')].find((l) => l.textContent === value)!
