/** The longest text a one-line form field keeps. */
export const INPUT_MAX_LENGTH = 30
/** The longest text a long-text form field keeps. */
export const TEXTAREA_MAX_LENGTH = 1000
/** The file grid offers its add tile only while it holds fewer entries than this. */
export const FILE_MAX_COUNT = 9
