type Listener = () => void;

/** Change-notifying state: the screen's fields live here, views redraw on notify(). */
export class Notifier {
  private listeners = new Set<Listener>();
  private version = 0;
  mounted = false;
  disposed = false;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Version counter read by useNotifier; bumps on every notify. */
  get changeCount(): number {
    return this.version;
  }

  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  notifyIfMounted(): void {
    if (this.mounted) this.notify();
  }

  dispose(): void {
    this.mounted = false;
    this.disposed = true;
    this.listeners.clear();
  }
}
