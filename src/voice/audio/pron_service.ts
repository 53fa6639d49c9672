/** Text-to-speech in the characters' voices. */
export class PronService {
  /** Start-up step; there is nothing to load yet. */
  async start(): Promise<void> {}
}
