/** Where a StackListWidget lines up its group; a member's value is its text form. */
export enum StackListDirection {
  ltr = 'StackListDirection.ltr',
  rtl = 'StackListDirection.rtl',
  ttb = 'StackListDirection.ttb',
  btt = 'StackListDirection.btt',
}
