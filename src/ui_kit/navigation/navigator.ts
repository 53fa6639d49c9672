import type { ReactNode } from 'react';
import { Notifier } from '@/core/notifier';

export type Transition = 'inFromRight' | 'fadeIn' | 'inFromBottom' | 'none';

/** Settings handed to a route: its name (the app:// path) and any extra argument. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** One page on the stack. `build` draws it; the navigator keeps it mounted while it is on the stack. */
export interface PageRoute {
  readonly key: number;
  readonly settings: RouteSettings;
  readonly transition: Transition;
  readonly transitionMs: number;
  build(): ReactNode;
}

export interface RouteObserver {
  didPush?(route: PageRoute, previous: PageRoute | undefined): void;
  didPop?(route: PageRoute, previous: PageRoute | undefined): void;
  didReplace?(newRoute: PageRoute, oldRoute: PageRoute | undefined): void;
  didRemove?(route: PageRoute, previous: PageRoute | undefined): void;
}

/** A page's own answer to a system back; true when it handled it. */
export type BackHandler = () => boolean;

let nextKey = 1;

export function pageRoute(
  build: () => ReactNode,
  options: { settings?: RouteSettings; transition?: Transition; transitionMs?: number } = {},
): PageRoute {
  return {
    key: nextKey++,
    settings: options.settings ?? {},
    transition: options.transition ?? 'inFromRight',
    transitionMs: options.transitionMs ?? 250,
    build,
  };
}

interface Entry {
  route: PageRoute;
  resolve: (value: unknown) => void;
}

/**
 * The page stack. push returns a promise of the page's pop result; pages below the top
 * stay mounted (hidden), as on a phone.
 */
export class Navigator extends Notifier {
  private entries: Entry[] = [];
  private backHandlers = new Map<number, BackHandler>();
  readonly observers: RouteObserver[] = [];

  get routes(): readonly PageRoute[] {
    return this.entries.map((e) => e.route);
  }

  get top(): PageRoute | undefined {
    return this.entries.at(-1)?.route;
  }

  /** Whether the given route (default the top one) has a page below it. */
  canPop(route?: PageRoute): boolean {
    const index = route ? this.indexOf(route) : this.entries.length - 1;
    return index > 0;
  }

  isOnStack(route: PageRoute): boolean {
    return this.indexOf(route) >= 0;
  }

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const previous = this.top;
    const promise = this.enter(route);
    this.notify();
    for (const o of this.observers) o.didPush?.(route, previous);
    return promise as Promise<T | undefined>;
  }

  /** Replaces the top page; the replaced page's promise completes with `result`. */
  replace<T = unknown>(route: PageRoute, result?: unknown): Promise<T | undefined> {
    const old = this.entries.pop();
    const promise = this.enter(route);
    if (old) this.leave(old, result);
    this.notify();
    for (const o of this.observers) o.didReplace?.(route, old?.route);
    return promise as Promise<T | undefined>;
  }

  /** Pushes the page and removes every other page. */
  pushAndClear<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const removed = this.entries;
    this.entries = [];
    const promise = this.enter(route);
    for (const entry of removed) this.leave(entry, undefined);
    this.notify();
    for (const o of this.observers) o.didPush?.(route, undefined);
    for (const entry of removed.reverse()) for (const o of this.observers) o.didRemove?.(entry.route, route);
    return promise as Promise<T | undefined>;
  }

  /** Closes the top page with `result`. Refuses (false) to pop the last page. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    return this.removeRoute(this.entries[this.entries.length - 1].route, result);
  }

  /** Closes the given page wherever it stands. */
  removeRoute(route: PageRoute, result?: unknown): boolean {
    const index = this.indexOf(route);
    if (index < 0) return false;
    const [entry] = this.entries.splice(index, 1);
    this.leave(entry, result);
    this.notify();
    const below = this.entries[index - 1]?.route;
    for (const o of this.observers) o.didPop?.(route, below);
    return true;
  }

  /** A page frame registers how its page answers a system back. */
  setBackHandler(route: PageRoute, handler: BackHandler | null): void {
    if (handler) this.backHandlers.set(route.key, handler);
    else this.backHandlers.delete(route.key);
  }

  /** System back: the top page decides; a page without its own handler pops when it can. */
  handleSystemBack(): boolean {
    const top = this.top;
    if (!top) return false;
    const handler = this.backHandlers.get(top.key);
    if (handler) return handler();
    return this.pop();
  }

  private enter(route: PageRoute): Promise<unknown> {
    return new Promise((resolve) => this.entries.push({ route, resolve }));
  }

  private leave(entry: Entry, result: unknown): void {
    this.backHandlers.delete(entry.route.key);
    entry.resolve(result);
  }

  private indexOf(route: PageRoute): number {
    return this.entries.findIndex((e) => e.route.key === route.key);
  }
}

/**
 * Runs `run` once the navigator holds its first page alone: at once, or when the pages over it
 * have closed. Returns the cancel.
 */
export function whenAtRoot(navigator: Navigator, run: () => void): () => void {
  if (!navigator.canPop()) {
    run();
    return () => undefined;
  }
  const check = () => {
    if (navigator.canPop()) return;
    navigator.removeListener(check);
    run();
  };
  navigator.addListener(check);
  return () => navigator.removeListener(check);
}
