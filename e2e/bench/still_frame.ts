// The end a user sees: the first presented frame in which a bubble lies wholly inside the viewport
// and every clip above it, shown, and still. An open's slide-in or a list's scroll to the bottom
// shows a sliver of it frames earlier, which element timing alone already reports as painted.
import type { Page } from 'playwright-core';

/** Which bubble to wait for: the elements `selector` finds, those holding `text` if it is given. */
export interface StillTarget {
  selector: string;
  text?: string;
}

declare global {
  interface Window {
    __stillEnd?: { done: Promise<number>; disarm: () => void };
  }
}

/**
 * Arms the watch in the page: it starts on the next pointerdown or keydown (the real input) and
 * resolves `window.__stillEnd.done` with the still frame's presentation time (page ms).
 */
export async function armStillEnd(page: Page, target: StillTarget): Promise<void> {
  // The bundler names closures bound to names through a helper of its own, absent in the page.
  await page.evaluate('globalThis.__name ??= (f) => f');
  await page.evaluate(({ selector, text }) => {
    type Painted = PerformanceEntry & {
      identifier: string;
      id: string;
      element: Element | null;
      renderTime: number;
    };
    let resolveDone = (_: number) => {};
    const done = new Promise<number>((resolve) => (resolveDone = resolve));
    // A watch armed before and never started would start on this one's input.
    window.__stillEnd?.disarm();
    const copies = () =>
      [...document.querySelectorAll(selector)].filter(
        (el) => text === undefined || el.textContent?.includes(text),
      );
    // Each frame, once its layout is done (a resize observation, delivered after the frame's
    // animation callbacks and layout and before its paint), the bubble's copies are checked. A frame
    // in which one passes gets a marker painted with it, whose element timing gives that frame's
    // presentation; it counts once the next frame finds the copy at the same rect, so a bubble
    // still being scrolled or moved does not end the watch.
    const wholeRect = (el: Element): string | null => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
      const r = el.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0) return null;
      const within = (left: number, top: number, right: number, bottom: number) =>
        r.left >= left - 0.5 && r.top >= top - 0.5 && r.right <= right + 0.5 && r.bottom <= bottom + 0.5;
      if (!within(0, 0, innerWidth, innerHeight)) return null;
      for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const style = getComputedStyle(a);
        const clips =
          style.overflowX !== 'visible' ||
          style.overflowY !== 'visible' ||
          /paint|strict|content/.test(style.contain);
        if (!clips) continue;
        const c = a.getBoundingClientRect();
        const left = c.left + a.clientLeft;
        const top = c.top + a.clientTop;
        if (!within(left, top, left + a.clientWidth, top + a.clientHeight)) return null;
      }
      return `${r.left},${r.top},${r.width},${r.height}`;
    };
    const moving = (el: Element) =>
      document.getAnimations().some((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return a.playState === 'running' && target instanceof Element && target.contains(el);
      });
    const markers = new Map<string, { el: Element; presented: number }>();
    let markerCount = 0;
    const addMarker = () => {
      const marker = document.createElement('div');
      marker.id = `still-frame-${(markerCount += 1)}`;
      marker.setAttribute('elementtiming', 'still-frame');
      marker.textContent = '.';
      marker.style.cssText =
        'position: fixed; left: 0; top: 0; font-size: 4px; line-height: 4px; pointer-events: none; z-index: 2147483647';
      document.body.append(marker);
      markers.set(marker.id, { el: marker, presented: NaN });
      return marker.id;
    };
    // The bubble's first paint of any copy: a copy in a frame is painted with it unless its text
    // waits for a font, which this catches.
    let firstPainted = NaN;
    const copyIds = new Set<string>();
    let copyCount = 0;
    let candidate: { copy: Element; rect: string; marker: string } | null = null;
    let accepted: string | null = null;
    let finished = false;
    const finish = () => {
      if (finished || accepted === null) return;
      const presented = markers.get(accepted)?.presented ?? NaN;
      if (Number.isNaN(presented) || Number.isNaN(firstPainted)) return;
      finished = true;
      for (const { el } of markers.values()) el.remove();
      painted.disconnect();
      resolveDone(Math.max(presented, firstPainted));
    };
    const checkFrame = () => {
      let found: { copy: Element; rect: string } | null = null;
      for (const copy of copies()) {
        // Element timing keeps the id, so a copy gone before its entry is read is still known.
        if (copy.id === '') copy.id = `still-copy-${(copyCount += 1)}`;
        copyIds.add(copy.id);
        const rect = wholeRect(copy);
        if (rect !== null && !moving(copy)) {
          found = { copy, rect };
          break;
        }
      }
      if (candidate && found && found.copy === candidate.copy && found.rect === candidate.rect) {
        accepted = candidate.marker;
        finish();
        return;
      }
      if (candidate) markers.get(candidate.marker)?.el.remove();
      candidate = found ? { ...found, marker: addMarker() } : null;
    };
    const layoutDone = new ResizeObserver(() => {
      if (accepted === null) checkFrame();
    });
    const watchFrame = () => {
      if (accepted !== null) {
        layoutDone.disconnect();
        return;
      }
      // Observing anew makes the observer report in this frame, after its layout.
      layoutDone.unobserve(document.body);
      layoutDone.observe(document.body);
      requestAnimationFrame(watchFrame);
    };
    const painted = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Painted[]) {
        if (entry.identifier === 'still-frame') {
          const marker = markers.get(entry.id);
          if (marker) marker.presented = entry.renderTime;
        } else if (
          Number.isNaN(firstPainted) &&
          (copyIds.has(entry.id) || (entry.element !== null && copies().includes(entry.element)))
        ) {
          firstPainted = entry.renderTime;
        }
      }
      finish();
    });
    painted.observe({ type: 'element' });
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      requestAnimationFrame(watchFrame);
    };
    addEventListener('pointerdown', start, { capture: true, once: true });
    addEventListener('keydown', start, { capture: true, once: true });
    const disarm = () => {
      removeEventListener('pointerdown', start, { capture: true });
      removeEventListener('keydown', start, { capture: true });
      painted.disconnect();
      layoutDone.disconnect();
      accepted ??= 'disarmed';
      for (const { el } of markers.values()) el.remove();
    };
    window.__stillEnd = { done, disarm };
  }, target);
}

/** The still frame's presentation, in page ms; rejects after `timeoutMs`. */
export function stillEnd(page: Page, timeoutMs = 30_000): Promise<number> {
  return page.evaluate(
    (ms) =>
      Promise.race([
        window.__stillEnd!.done,
        new Promise<number>((_, reject) =>
          setTimeout(() => reject(new Error('the bubble never came to rest in sight')), ms),
        ),
      ]),
    timeoutMs,
  );
}
