/** The push alias. Placeholder until the push layer lands. */
export const PushUtils = {
  init(): void {},
  async setAlias(_alias: string): Promise<void> {},
  async deleteAlias(): Promise<void> {},
}
