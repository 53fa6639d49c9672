/** The data sync. Nothing is synced yet; the service exists for its timer and its callers. */
export class NoOpSyncService {
  async sync(): Promise<void> {}
}
