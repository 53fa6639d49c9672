import type { ReactNode } from 'react';
import { Notifier } from '@/core/notifier';
import { clock, type Cancel } from '@/core/clock';
import { setBrowserToastDrawer, type ToastRequest } from '@/platform/toast';
import type { Navigator } from '../navigation/navigator';
import type { RouteContextValue } from '../navigation/route_context';

/** Closes the dialog with a result; null is "closed without one". Later calls do nothing. */
export type CloseDialog<T> = (result: T | null) => void;

export type DialogBuilder<T> = (closeDialog: CloseDialog<T>) => ReactNode;

export interface DialogOptions {
  /** A tap on the barrier closes the dialog with null. Default true. */
  barrierDismissible?: boolean;
  /** #AARRGGBB of the dimmed barrier. Default black at 54 %. */
  barrierColor?: string;
  /** Entrance animation. Default 150 ms. */
  transitionMs?: number;
  /** The page the dialog opens over; see `dialogContext`. */
  context?: RouteContextValue | null;
  /** 'bottom': a full-width sheet rising from the bottom edge. Default 'center'. */
  placement?: DialogPlacement;
}

export type DialogPlacement = 'center' | 'bottom';

export interface DialogEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly transitionMs: number;
  readonly placement: DialogPlacement;
  /** The page context the dialog's content sees. */
  readonly context: RouteContextValue | null;
  /** Closes with null (barrier tap, system back). */
  dismiss(): void;
}

/** A non-modal view above the pages (banner, menu, effect); it takes only the taps it draws on. */
export interface OverlayEntry {
  readonly id: number;
  readonly content: ReactNode;
  /** A lasting view (the floating window): dialogs opened later cover it. */
  readonly belowDialogs: boolean;
}

export interface ToastEntry {
  readonly id: number;
  readonly request: ToastRequest;
}

let nextId = 1;

/**
 * What the overlay host draws above all pages: the current toast and the open dialogs,
 * the last opened on top.
 */
export class OverlayStore extends Notifier {
  /** The app's root navigator; dialogs without a live page context open over it. */
  rootNavigator: Navigator | null = null;
  toast: ToastEntry | null = null;
  dialogs: readonly DialogEntry[] = [];
  entries: readonly OverlayEntry[] = [];
  private toastTimer: Cancel | null = null;

  /** Shows the toast for `request.time` seconds; a newer toast replaces the one showing. */
  showToast(request: ToastRequest): void {
    this.toastTimer?.();
    const entry = { id: nextId++, request };
    this.toast = entry;
    this.toastTimer = clock.setTimeout(
      () => {
        if (this.toast === entry) this.toast = null;
        this.toastTimer = null;
        this.notify();
      },
      Math.max(0, request.time) * 1000,
    );
    this.notify();
  }

  showDialog<T>(builder: DialogBuilder<T>, options: DialogOptions = {}): Promise<T | null> {
    return new Promise((resolve) => {
      const id = nextId++;
      let open = true;
      const close: CloseDialog<T> = (result) => {
        if (!open) return;
        open = false;
        this.dialogs = this.dialogs.filter((d) => d.id !== id);
        this.notify();
        resolve(result);
      };
      const entry: DialogEntry = {
        id,
        content: builder(close),
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor ?? '#8A000000',
        transitionMs: options.transitionMs ?? 150,
        placement: options.placement ?? 'center',
        context: this.dialogContext(options.context ?? null),
        dismiss: () => close(null),
      };
      this.dialogs = [...this.dialogs, entry];
      this.notify();
    });
  }

  /** Inserts a view above the pages and dialogs; returns its removal (later calls do nothing). */
  insertEntry(content: ReactNode, { belowDialogs = false } = {}): () => void {
    const id = nextId++;
    this.entries = [...this.entries, { id, content, belowDialogs }];
    this.notify();
    return () => {
      if (!this.entries.some((e) => e.id === id)) return;
      this.entries = this.entries.filter((e) => e.id !== id);
      this.notify();
    };
  }

  /**
   * Whether a page was opened above the dialog's own page (a link in the dialog): the
   * dialog then waits out of sight until its page is on top again.
   */
  isCovered(entry: DialogEntry): boolean {
    const context = entry.context;
    return (
      context !== null &&
      context.navigator.isOnStack(context.route) &&
      context.navigator.top !== context.route
    );
  }

  /** System back: closes the top dialog with null. True when it closed one. */
  handleBack(): boolean {
    const top = this.dialogs.at(-1);
    if (!top || this.isCovered(top)) return false;
    top.dismiss();
    return true;
  }

  /**
   * The page a dialog opens over: the caller's page while it is still on its navigator's
   * stack, else the root navigator's top page (none before the app has a page).
   */
  dialogContext(context: RouteContextValue | null): RouteContextValue | null {
    if (context && context.navigator.isOnStack(context.route)) return context;
    const route = this.rootNavigator?.top;
    return this.rootNavigator && route ? { navigator: this.rootNavigator, route } : null;
  }
}

export const overlays = new OverlayStore();
setBrowserToastDrawer((request) => overlays.showToast(request));
