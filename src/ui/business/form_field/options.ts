import type { DynamicFieldItem, FieldOption } from '@/data/dynamic_field/dynamic_field'

/** A field's choices as the choice rows take them: each label mapped to its value, in list order. */
export function optionMap(options: readonly FieldOption[]): ReadonlyMap<string, string> {
  return new Map(options.map((o) => [o.label, o.value]))
}

/**
 * Opens a chooser over option texts; `onChosen` receives the index of the
 * text chosen (nothing happens when the user cancels).
 */
export type OptionChooser = (
  title: string,
  texts: readonly string[],
  onChosen: (index: number) => void,
) => void

/**
 * Picks one file for the field and uploads it; resolves with its address, or with
 * nothing when the user cancelled or the upload failed (the picker has
 * told the user why).
 */
export type FilePicker = (field: DynamicFieldItem) => Promise<string | undefined>
