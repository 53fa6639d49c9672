import { Notifier } from '@/core/notifier';

export interface Point {
  x: number;
  y: number;
}

/** Scale limits of the zoomable view. */
export const minZoomScale = 0.5;
export const maxZoomScale = 4;

/**
 * Scale and offset of a zoomable view (offset of its centre, in screen pixels), kept within
 * the scale limits; listeners hear every change.
 */
export class ZoomController extends Notifier {
  scale = 1;
  offset: Point = { x: 0, y: 0 };

  /** Sets the scale about a focal point given relative to the view's centre. */
  zoomTo(scale: number, focal: Point = { x: 0, y: 0 }): void {
    const next = Math.min(maxZoomScale, Math.max(minZoomScale, scale));
    const ratio = next / this.scale;
    this.offset = {
      x: focal.x - (focal.x - this.offset.x) * ratio,
      y: focal.y - (focal.y - this.offset.y) * ratio,
    };
    this.scale = next;
    this.notify();
  }

  panBy(dx: number, dy: number): void {
    this.offset = { x: this.offset.x + dx, y: this.offset.y + dy };
    this.notify();
  }

  reset(): void {
    this.scale = 1;
    this.offset = { x: 0, y: 0 };
    this.notify();
  }
}

/** Movement under which a press and release is a tap. */
const tapSlop = 10;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Turns pointer events into pinch zoom (two pointers), pan (one) and tap (one pointer that
 * barely moved and was never part of a pinch). Points are relative to the view's centre.
 */
export class PinchPanGesture {
  private pointers = new Map<number, Point>();
  private start: Point | null = null;
  private pinched = false;
  private moved = false;
  private pinch: { distance: number; scale: number } | null = null;

  constructor(
    private readonly controller: ZoomController,
    private readonly onTap: () => void,
  ) {}

  down(id: number, at: Point): void {
    this.pointers.set(id, at);
    if (this.pointers.size === 1) {
      this.start = at;
      this.pinched = false;
      this.moved = false;
    } else {
      this.pinched = true;
      this.beginPinch();
    }
  }

  move(id: number, at: Point): void {
    const before = this.pointers.get(id);
    if (!before) return;
    if (this.pointers.size >= 2 && this.pinch) {
      const [a, b] = this.pair();
      const midBefore = middle(a, b);
      this.pointers.set(id, at);
      const [c, d] = this.pair();
      const midAfter = middle(c, d);
      this.controller.panBy(midAfter.x - midBefore.x, midAfter.y - midBefore.y);
      this.controller.zoomTo((this.pinch.scale * distance(c, d)) / this.pinch.distance, midAfter);
      return;
    }
    this.pointers.set(id, at);
    if (this.start && distance(this.start, at) > tapSlop) this.moved = true;
    this.controller.panBy(at.x - before.x, at.y - before.y);
  }

  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size >= 2) this.beginPinch();
    else this.pinch = null;
    if (this.pointers.size === 0 && !this.pinched && !this.moved) this.onTap();
  }

  cancel(id: number): void {
    this.pinched = true;
    this.up(id);
  }

  private pair(): [Point, Point] {
    const [a, b] = [...this.pointers.values()];
    return [a, b];
  }

  private beginPinch(): void {
    const [a, b] = this.pair();
    this.pinch = { distance: Math.max(1, distance(a, b)), scale: this.controller.scale };
  }
}
