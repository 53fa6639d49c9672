import { clock } from '@/core/clock';

let shownAt: number | null = null;

/**
 * Notes the frame in which the page's own splash (drawn by index.html before the app's script
 * arrives) first shows, so the splash's designed time counts from what the user saw.
 */
export function noteSplashShown(): void {
  requestAnimationFrame(() => (shownAt ??= clock.now()));
}

/** How long the splash has been on screen, 0 when the page drew none. */
export function splashShownMs(): number {
  return shownAt === null ? 0 : Math.max(0, clock.now() - shownAt);
}

export function resetSplashShownForTests(at: number | null = null): void {
  shownAt = at;
}
