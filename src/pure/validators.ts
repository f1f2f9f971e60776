/** A text field's check: the message to show, or undefined when the value is valid. */
export type FieldValidator = (value: string | null | undefined) => string | undefined

/**
 * A required field: nothing or "" answers "请输入" followed by `label`; any
 * other value, a blank one included, is valid.
 */
export function emptyValidator(label: string): FieldValidator {
  return (value) =>
    value === undefined || value === null || value === '' ? `请输入${label}` : undefined
}
