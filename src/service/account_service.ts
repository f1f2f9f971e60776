/** The signed-in account. Placeholder until the account store lands. */
export const AccountService = {
  currentAccount: undefined as unknown,
  init(): void {},
  async clear(): Promise<boolean> {
    return true
  },
}
