export const POOL_SIZE = 5;

/**
 * Players handed out round robin (0, 1, 2, 3, 4, 0, …), whether or not the one handed out
 * is still busy. Taking the next one is synchronous, so no lock is needed on one event loop.
 */
export class PlayerPool<P> {
  private list: P[] = [];
  private index = 0;

  get players(): readonly P[] {
    return this.list;
  }

  fill(players: P[]): void {
    this.list = players;
    this.index = 0;
  }

  next(): P {
    if (this.list.length === 0) throw new Error('player pool is empty');
    const player = this.list[this.index];
    this.index = (this.index + 1) % this.list.length;
    return player;
  }
}
