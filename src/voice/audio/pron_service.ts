/** Text-to-speech in the characters' voices, still to come: nothing is spoken yet. */
export class NoOpPronService {
  /** Start-up step; there is nothing to load yet. */
  async start(): Promise<void> {}
}
