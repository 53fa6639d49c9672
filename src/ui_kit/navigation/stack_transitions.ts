import { Notifier } from '@/core/notifier';
import { clock, type Cancel } from '@/core/clock';
import type { Navigator, PageRoute } from './navigator';

/**
 * idle: settled on the stack; enter: a new top page animating in; exit: a popped page
 * animating out; under: a replaced or cleared page kept beneath the page entering over it.
 */
export type LayerPhase = 'idle' | 'enter' | 'exit' | 'under';

export interface StackLayer {
  readonly route: PageRoute;
  readonly phase: LayerPhase;
  /** Drawn: the top layer, and each layer below one that is still moving. */
  readonly visible: boolean;
  /** Only the settled-or-entering top page of the stack takes input. */
  readonly interactive: boolean;
  /**
   * Beneath a page that is entering: its input is held off by a shield under the entering page,
   * not by going inert, so a push does not restyle the page it covers; it goes inert as it is hidden.
   */
  readonly shielded: boolean;
}

interface MutableLayer {
  route: PageRoute;
  phase: LayerPhase;
}

/**
 * Turns the navigator's stack into the layers a view draws: the routes on the stack plus
 * pages that have just left it and still animate. Phases end on the clock, so fake time
 * drives them in tests.
 */
export class StackTransitions extends Notifier {
  private current: MutableLayer[];
  private timers = new Map<number, Cancel>();
  /** Per route on the stack: settles once its page has come in; one promise for the page's life. */
  private entries = new Map<number, { done: Promise<void>; end: () => void }>();
  private readonly onChange = () => this.sync();

  constructor(private readonly navigator: Navigator) {
    super();
    this.current = navigator.routes.map((route) => ({ route, phase: 'idle' }));
  }

  get layers(): StackLayer[] {
    const top = this.navigator.top;
    const result: StackLayer[] = [];
    let visible = true;
    let entering = false;
    for (let i = this.current.length - 1; i >= 0; i--) {
      const { route, phase } = this.current[i];
      const interactive = route.key === top?.key && phase !== 'exit';
      const shielded = entering && visible && phase !== 'exit';
      result.unshift({ route, phase, visible, interactive, shielded });
      entering ||= phase === 'enter' && interactive;
      visible = visible && (phase === 'enter' || phase === 'exit');
    }
    return result;
  }

  /** Settles once the route's page has come in: at once for a page that came without moving. */
  entered(route: PageRoute): Promise<void> {
    let entry = this.entries.get(route.key);
    if (!entry) {
      let end = () => undefined as void;
      const done = new Promise<void>((resolve) => (end = resolve));
      entry = { done, end };
      this.entries.set(route.key, entry);
      if (!this.current.some((l) => l.route.key === route.key && l.phase === 'enter')) end();
    }
    return entry.done;
  }

  /** Starts following the navigator; changes made since construction are picked up now. */
  attach(): void {
    this.navigator.addListener(this.onChange);
    this.sync();
  }

  detach(): void {
    this.navigator.removeListener(this.onChange);
    for (const cancel of this.timers.values()) cancel();
    this.timers.clear();
    // Moving layers settle at once; a re-attach starts from the stack as it stands.
    this.current = this.navigator.routes.map((route) => ({ route, phase: 'idle' }));
    this.endEntries();
  }

  private sync(): void {
    const routes = this.navigator.routes;
    const onStack = new Set(routes.map((r) => r.key));
    const known = new Set(this.current.map((l) => l.route.key));
    const previousTop = this.current.findLast((l) => l.phase === 'idle' || l.phase === 'enter');
    const newTop = routes.at(-1);
    const topIsNew = newTop !== undefined && !known.has(newTop.key) && previousTop !== undefined;

    const next: MutableLayer[] = [];
    for (const layer of this.current) {
      const ghost = layer.phase === 'exit' || layer.phase === 'under';
      if (onStack.has(layer.route.key)) {
        if (ghost) this.cancelTimer(layer.route.key);
        next.push(ghost ? { route: layer.route, phase: 'idle' } : layer);
      } else if (ghost) {
        next.push(layer);
      } else if (layer === previousTop && this.leavesAnimated(layer.route, topIsNew ? newTop : undefined)) {
        // The page that was showing stays drawn while the change animates.
        const phase: LayerPhase = topIsNew ? 'under' : 'exit';
        next.push({ route: layer.route, phase });
        this.settleAfter(layer.route.key, topIsNew ? newTop.transitionMs : layer.route.transitionMs);
      } else {
        this.cancelTimer(layer.route.key);
      }
    }
    for (const route of routes) {
      if (known.has(route.key)) continue;
      const animate = route === newTop && topIsNew && route.transition !== 'none';
      next.push({ route, phase: animate ? 'enter' : 'idle' });
      if (animate) this.settleAfter(route.key, route.transitionMs);
    }
    this.current = next;
    this.endEntries();
    this.notify();
  }

  /** Pages no longer entering have come in; pages gone are forgotten. */
  private endEntries(): void {
    for (const [key, entry] of this.entries) {
      const layer = this.current.find((l) => l.route.key === key);
      if (layer?.phase !== 'enter') entry.end();
      if (!layer) this.entries.delete(key);
    }
  }

  /** A popped page animates its own way out; a replaced one waits for the page entering over it. */
  private leavesAnimated(route: PageRoute, entering: PageRoute | undefined): boolean {
    return (entering ?? route).transition !== 'none';
  }

  private settleAfter(key: number, ms: number): void {
    this.cancelTimer(key);
    this.timers.set(
      key,
      clock.setTimeout(() => this.settle(key), ms),
    );
  }

  private settle(key: number): void {
    this.timers.delete(key);
    const onStack = this.navigator.routes.some((r) => r.key === key);
    this.current = onStack
      ? this.current.map((l) => (l.route.key === key ? { route: l.route, phase: 'idle' } : l))
      : this.current.filter((l) => l.route.key !== key);
    this.endEntries();
    this.notify();
  }

  private cancelTimer(key: number): void {
    this.timers.get(key)?.();
    this.timers.delete(key);
  }
}
