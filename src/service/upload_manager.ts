/** The per-user upload queue. Placeholder until the queue lands. */
export class UploadManager {
  private static instance: UploadManager | undefined

  static get(): UploadManager {
    return (UploadManager.instance ??= new UploadManager())
  }

  /** Opens the queue of the user `uid`. */
  async init(_uid: string): Promise<void> {}
}
