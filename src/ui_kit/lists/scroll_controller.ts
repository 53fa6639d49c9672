type Listener = () => void;

/**
 * The scroll position of one list, bound to its scrolling element by the view.
 * Offsets count from the list's leading edge: the top, or the bottom when the list is
 * reversed (its scroller is drawn upside down), so offset 0 of a chat list is its newest row.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();
  private lastOffset = 0;
  private readonly onScroll = () => {
    this.lastOffset = this.element?.scrollTop ?? 0;
    this.listeners.forEach((listener) => listener());
  };

  attach(element: HTMLElement): void {
    this.detach();
    this.element = element;
    // A scroller is attached as it is mounted, at its start: reading it then would lay out the page.
    this.lastOffset = 0;
    element.addEventListener('scroll', this.onScroll, { passive: true });
  }

  detach(): void {
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = null;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /**
   * The offset as of the last scroll event or jump, which reading costs no layout: the page's
   * scroll position only moves between frames, and each frame that moves it sends the event.
   */
  get lastKnownOffset(): number {
    return this.lastOffset;
  }

  /** Sub-pixel scroll positions (device scale 2) count as the end. */
  get atMaxScrollExtent(): boolean {
    return this.element !== null && this.maxScrollExtent - this.offset < 1;
  }

  /** How far the content reaches past the view towards the far end; Infinity without a scroller. */
  get extentAfter(): number {
    return this.element ? this.maxScrollExtent - this.offset : Infinity;
  }

  /** The view's length along the scroll. */
  get viewportExtent(): number {
    return this.element?.clientHeight ?? 0;
  }

  jumpTo(offset: number): void {
    if (!this.element) return;
    this.element.scrollTop = offset;
    this.lastOffset = this.element.scrollTop;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
}
