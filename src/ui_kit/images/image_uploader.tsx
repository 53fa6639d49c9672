/*
 * Shows a form's photos as a grid of tiles and opens a tapped photo in a full-screen viewer that
 * swipes and zooms. The grid renders from ImageUploaderState, whose changes notify the component
 * through useNotifier. The viewer page turns pointer events into calls on ImageViewerState: down,
 * then move, then end for a swipe, or startZoom for a double tap or a pinch. That state holds the
 * strip's offset and the zoom mode, and while the mode is on a ZoomableView sharing its controller
 * lies over the strip.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { Notifier } from '@/core/notifier';
import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { du } from '../design_units';
import { MaterialIcon } from '../icons/icon';
import { MediaPicker } from '../media/media_picker';
import { pageRoute } from '../navigation/navigator';
import { useOptionalRouteContext, useRouteContext } from '../navigation/route_context';
import { useNotifier } from '../state/use_notifier';
import { AppImage } from './app_image';
import { resolveImageUrl } from './resolve_image_url';
import { ZoomableView } from './zoomable_view';
import { ZoomController } from './zoom_controller';
import './image_uploader.css';

const CANCEL = 0xe5c9;
const CAMERA = 0xe412;

/** The grid's photos and captions; the form that owns the grid sets captions through it. */
export class ImageUploaderState extends Notifier {
  /**
   * Changed in place by add and remove, so the array handed to an open viewer is this same one.
   * Callers must go through those methods, or no listener is told.
   */
  paths: string[] = [];
  /** Caption per photo, in tile order (none: no caption). */
  captions: (string | null)[] = [];
  /**
   * Overwritten with the grid's own limit each time ImageUploader renders.
   */
  maxCount = 6;

  /** The caption of the photo at `index`; an empty text removes it. */
  setImageAt(index: number, text: string): void {
    // Padding to the photo count keeps the two lists aligned: with three photos and no captions
    // yet, setting index 2 first makes [null, null, null].
    while (this.captions.length < this.paths.length) this.captions.push(null);
    this.captions[index] = text === '' ? null : text;
    this.notify();
  }

  add(paths: readonly string[]): void {
    this.paths.push(...paths);
    this.notify();
  }

  /** The photo goes with its caption: later captions move with their photos. */
  remove(index: number): void {
    this.paths.splice(index, 1);
    // The caption list may be shorter than the photo list; a splice past its end removes nothing.
    this.captions.splice(index, 1);
    this.notify();
  }
}

/** Square tiles of the chosen photos with a remove mark each, and an add tile while fewer than `maxCount`. */
export function ImageUploader({
  state,
  onPicked,
  onRemove,
  maxCount,
}: {
  state: ImageUploaderState;
  onPicked: (paths: string[]) => void;
  onRemove: (index: number) => void;
  maxCount: number;
}) {
  useNotifier(state);
  // Assigned during rendering, so it must not notify: that would ask for another render from
  // within this one.
  state.maxCount = maxCount;
  const context = useOptionalRouteContext();
  const spacing = du.w(12);
  // With a screen width of 360 and a spacing of 12, this is (360 - 80 - 48) / 3 ≈ 77.3 px per
  // tile.
  const tile = (du.screenWidth - 80 - 4 * spacing) / 3;
  const pick = () =>
    new MediaPicker(
      context,
      (paths) => {
        // An empty pick changes nothing and is not reported. Otherwise the photos are added first,
        // so state.paths already holds them when onPicked runs.
        if (paths.length === 0) return;
        state.add(paths);
        onPicked(paths);
      },
      { gridCount: 3, maxCount: 1 },
    ).showSourceSheet();
  // Without a surrounding route context there is no navigator, and tapping a photo does nothing.
  const view = (path: string) =>
    void context?.navigator.push(
      pageRoute(() => <ImageViewerPage initialPath={path} paths={state.paths} pageWidth={du.screenWidth} />, {
        transition: 'fadeIn',
      }),
    );
  return (
    <div className="image-uploader" data-testid="image-uploader" style={{ gap: spacing }}>
      {state.paths.map((path, index) => (
        <div key={`${index}:${path}`} className="image-uploader__tile" style={{ width: tile, height: tile }}>
          <button
            type="button"
            className="image-uploader__photo kit-tap"
            aria-label="查看图片"
            onClick={() => view(path)}
          >
            <AppImage
              url={resolveImageUrl(path, { width: tile * 2 })}
              width={tile}
              height={tile}
              fit="cover"
              radius={4}
            />
          </button>
          <button
            type="button"
            className="image-uploader__remove kit-tap"
            aria-label="移除图片"
            style={{ left: tile - 18.2, bottom: tile - 18.2 }}
            onClick={() => {
              // The state shrinks before the owner hears of it: onRemove gets the index the photo
              // had, which by then belongs to the next photo or to none.
              state.remove(index);
              onRemove(index);
            }}
          >
            <MaterialIcon codePoint={CANCEL} size={26} color="#FFE0E0E0" />
          </button>
          {state.captions[index] && (
            <div
              className="image-uploader__caption"
              style={{ width: tile, height: tile / 4, fontSize: du.sp(12) }}
            >
              {state.captions[index]}
            </div>
          )}
        </div>
      ))}
      {state.paths.length < maxCount && (
        <button
          type="button"
          className="image-uploader__add kit-tap"
          aria-label="添加图片"
          style={{ width: tile, height: tile }}
          onClick={pick}
        >
          <MaterialIcon codePoint={CAMERA} size={du.w(35)} color="#FFFFFFFF" />
        </button>
      )}
    </div>
  );
}

/** The viewer's place in the strip and its zoom. */
export class ImageViewerState extends Notifier {
  /**
   * One-based, as the counter shows it; 0 means the initial path is not among the photos.
   */
  index: number;
  downX = 0;
  /**
   * Whether the drag has gone more than half a page from where it began; recomputed on every move
   * outside zoom mode.
   */
  pastHalf = false;
  zoomMode = false;
  /** The strip's scroll position and whether it slides there. */
  offset: number;
  sliding = false;
  readonly zoom = new ZoomController();

  constructor(
    initialPath: string,
    readonly paths: readonly string[],
    readonly pageWidth: number,
  ) {
    super();
    this.index = paths.lastIndexOf(initialPath) + 1;
    // Photo 3 on 360 px pages starts at 720; both 0 and 1 start at the left end.
    this.offset = this.index >= 2 ? (this.index - 1) * pageWidth : 0;
    this.zoom.addListener(() => {
      debugLog(`state=${this.zoom.scale}`);
      // startZoom turns the mode on while the scale is still 1. The mode survives that moment
      // because this check runs when the controller notifies, not when the mode is set.
      if (this.zoomMode && this.zoom.scale <= 1) {
        this.zoomMode = false;
        this.notify();
      }
    });
  }

  down(x: number): void {
    this.downX = x;
  }

  move(x: number): void {
    if (this.zoomMode) return;
    const moved = x - this.downX;
    this.pastHalf = Math.abs(moved) > this.pageWidth / 2;
    // Without the transition the strip follows the finger directly instead of lagging 200 ms
    // behind.
    this.sliding = false;
    // Dragging left raises the offset: on photo 2 with 360 px pages, a move of -100 gives 360 +
    // 100 = 460.
    this.offset = (this.index - 1) * this.pageWidth - moved;
    this.notify();
  }

  /** The end of a drag with its velocity (px/s, positive to the right). */
  end(velocity: number): void {
    if (this.zoomMode) return;
    const last = this.paths.length;
    // A fling decides before the distance does. At either end of the strip it fails the index
    // check and falls through to the rules below.
    if (velocity > 10 && this.index > 1) return this.step(-1);
    if (velocity < -10 && this.index < last) return this.step(1);
    // The side where the drag began stands for its direction: from x = 300 on a 360 px page, more
    // than 180 px is possible only to the left while the pointer stays on the page.
    if (this.pastHalf && this.downX > this.pageWidth / 2 && this.index < last) return this.step(1);
    if (this.pastHalf && this.downX < this.pageWidth / 2 && this.index > 1) return this.step(-1);
    // No rule applied, so the strip slides back to the current photo.
    this.slideTo(this.index);
  }

  private step(by: 1 | -1): void {
    // No bounds check here; the callers compare the index with 1 and the photo count first.
    this.index += by;
    this.slideTo(this.index);
  }

  private slideTo(index: number): void {
    this.sliding = true;
    this.offset = (index - 1) * this.pageWidth;
    this.notify();
  }

  /** A double tap or a pinch: the zoom layer, enlarged a moment later. */
  startZoom(factor: number): void {
    this.zoomMode = true;
    this.notify();
    // The scale is read when the timer fires, so the factor applies to whatever it is by then: 1 ×
    // 1.6 = 1.6 for a first pinch.
    clock.setTimeout(() => this.zoom.zoomTo(this.zoom.scale * factor), 100);
  }
}

/** The full-screen viewer: the photos side by side, swiped one by one, a counter, and zoom. */
export function ImageViewerPage({
  initialPath,
  paths,
  pageWidth,
}: {
  initialPath: string;
  paths: readonly string[];
  pageWidth: number;
}) {
  const { navigator } = useRouteContext();
  // Created once per mounted page, so later changes of these props do not move the viewer.
  const [state] = useState(() => new ImageViewerState(initialPath, paths, pageWidth));
  useNotifier(state);
  // Null when no single-finger gesture is running, which makes onMove and onUp ignore the event.
  const drag = useRef<{ x: number; t: number; moved: boolean; lastX: number; lastT: number } | null>(null);
  const lastTap = useRef(0);
  // Holds the function that cancels the pending close, not a timer id.
  const tapTimer = useRef<(() => void) | null>(null);
  /** The fingers on the strip; a second one starts a pinch. */
  const fingers = useRef(new Set<number>());
  // Leaving the page cancels a pending close, which would otherwise pop the navigator after the
  // viewer is gone.
  useEffect(() => () => tapTimer.current?.(), []);
  const onDown = (event: PointerEvent) => {
    fingers.current.add(event.pointerId);
    if (fingers.current.size === 2) {
      // Neither a swipe nor a tap from here on: the first finger's drag and tap are dropped.
      drag.current = null;
      tapTimer.current?.();
      tapTimer.current = null;
      lastTap.current = 0;
      debugLog('onScaleStart');
      state.startZoom(1.6);
      return;
    }
    if (fingers.current.size > 2) return;
    state.down(event.clientX);
    drag.current = {
      x: event.clientX,
      t: event.timeStamp,
      moved: false,
      lastX: event.clientX,
      lastT: event.timeStamp,
    };
  };
  const onMove = (event: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    // Up to 5 px of jitter still counts as a tap. Once passed, the flag stays set, so returning to
    // the start remains a drag.
    if (Math.abs(event.clientX - d.x) > 5) d.moved = true;
    if (!d.moved) return;
    d.lastX = event.clientX;
    d.lastT = event.timeStamp;
    state.move(event.clientX);
  };
  const onLift = (event: PointerEvent) => {
    fingers.current.delete(event.pointerId);
  };
  const onUp = (event: PointerEvent) => {
    // Every lifted finger leaves the set, even after a pinch; one left behind would make the next
    // single touch look like a second finger.
    onLift(event);
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (d.moved) {
      const ms = Math.max(1, event.timeStamp - d.t);
      // This is the average speed over the whole gesture: 60 px in 200 ms gives 300 px/s. The
      // minimum of 1 ms avoids dividing by zero.
      state.end(((event.clientX - d.x) / ms) * 1000);
      return;
    }
    // A second tap within 300 ms is a double tap; a lone tap closes the viewer.
    if (event.timeStamp - lastTap.current < 300) {
      tapTimer.current?.();
      // Resetting the time makes a quick third tap count as a new first tap, not as another double
      // tap.
      lastTap.current = 0;
      debugLog('onDoubleStart');
      state.startZoom(1.2);
      return;
    }
    lastTap.current = event.timeStamp;
    // The close waits as long as a second tap may still come; taps at 1000 and 1200 ms cancel it
    // and zoom instead.
    tapTimer.current = clock.setTimeout(() => navigator.pop(), 300);
  };
  return (
    <div className="image-viewer" data-testid="image-viewer">
      <div
        className="image-viewer__strip"
        data-testid="image-viewer-strip"
        style={{
          transform: `translateX(${-state.offset}px)`,
          transition: state.sliding ? 'transform 200ms ease-in' : 'none',
        }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onLift}
      >
        {paths.map((path, i) => (
          <div key={`${i}:${path}`} className="image-viewer__page" style={{ width: pageWidth }}>
            <img src={resolveImageUrl(path)} alt="" className="image-viewer__picture" draggable={false} />
          </div>
        ))}
      </div>
      {state.zoomMode && state.index >= 1 && (
        <div className="image-viewer__zoom" style={{ width: pageWidth }}>
          <ZoomableView controller={state.zoom}>
            <img src={resolveImageUrl(paths[state.index - 1])} alt="" className="image-viewer__picture" />
          </ZoomableView>
        </div>
      )}
      <div className="image-viewer__counter" data-testid="image-viewer-counter" style={{ top: du.w(10) }}>
        {state.index}/{paths.length}
      </div>
    </div>
  );
}
