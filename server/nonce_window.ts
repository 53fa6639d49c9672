/**
 * Nonces seen within the request window. A nonce is kept for two windows: a request's "_t" is at
 * most one window ahead of the server's time when first seen, and at most one behind at a replay.
 */
export class NonceWindow {
  private readonly seen = new Map<string, number>();

  constructor(private readonly windowMs: number) {}

  /** False when the nonce was seen before; otherwise remembers it. */
  remember(nonce: string, nowMs: number): boolean {
    this.prune(nowMs);
    if (this.seen.has(nonce)) return false;
    this.seen.set(nonce, nowMs + 2 * this.windowMs);
    return true;
  }

  get size(): number {
    return this.seen.size;
  }

  /** Entries expire in insertion order (give or take a clock step), so the oldest go first. */
  private prune(nowMs: number): void {
    for (const [nonce, expiresAt] of this.seen) {
      if (expiresAt > nowMs) break;
      this.seen.delete(nonce);
    }
  }
}
