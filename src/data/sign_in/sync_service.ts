/** The data sync. Nothing is synced yet; the service exists for its timer and its callers. */
export class SyncService {
  async sync(): Promise<void> {}
}
