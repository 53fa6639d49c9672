// The page's sound as its speakers would get it: every Web Audio context's destination becomes a
// tap that notes each block louder than a whisper, so a test hears what plays, not a log line.
import type { BrowserContext, Page } from 'playwright-core';

export interface HeardSound {
  /** Blocks of 1024 samples above the whisper level, since the page started. */
  loudBlocks: number;
  /** performance.now() of the latest loud block, or null. */
  lastLoudAt: number | null;
  /** performance.now() of the first loud block at or after each mark, by mark name. */
  firstLoudAfter: Record<string, number | null>;
}

declare global {
  interface Window {
    __heard?: HeardSound & { marks: Record<string, number> };
  }
}

export async function captureAudioOutput(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const heard = {
      loudBlocks: 0,
      lastLoudAt: null as number | null,
      firstLoudAfter: {},
      marks: {},
    } as NonNullable<Window['__heard']>;
    window.__heard = heard;
    const real = Object.getOwnPropertyDescriptor(BaseAudioContext.prototype, 'destination')!.get!;
    const taps = new WeakMap<BaseAudioContext, AudioNode>();
    Object.defineProperty(BaseAudioContext.prototype, 'destination', {
      configurable: true,
      get(this: BaseAudioContext) {
        // Offline rendering reaches no speaker; a tap there would render silence.
        if (this instanceof OfflineAudioContext) return real.call(this);
        let tap = taps.get(this);
        if (!tap) {
          const input = this.createGain();
          const listener = this.createScriptProcessor(1024, 2, 1);
          listener.onaudioprocess = (event) => {
            const buffer = event.inputBuffer;
            let peak = 0;
            for (let c = 0; c < buffer.numberOfChannels; c++) {
              for (const sample of buffer.getChannelData(c)) peak = Math.max(peak, Math.abs(sample));
            }
            if (peak < 0.01) return;
            // The block's first sample went out one block's length before this callback.
            const at = performance.now() - (1000 * buffer.length) / buffer.sampleRate;
            heard.loudBlocks += 1;
            heard.lastLoudAt = at;
            for (const [name, markedAt] of Object.entries(heard.marks)) {
              if (heard.firstLoudAfter[name] == null && at >= markedAt) heard.firstLoudAfter[name] = at;
            }
          };
          input.connect(listener).connect(real.call(this) as AudioDestinationNode);
          tap = input;
          taps.set(this, tap);
        }
        return tap;
      },
    });
  });
}

export function heardSound(page: Page): Promise<HeardSound> {
  return page.evaluate(() => {
    const { loudBlocks, lastLoudAt, firstLoudAfter } = window.__heard!;
    return { loudBlocks, lastLoudAt, firstLoudAfter: { ...firstLoudAfter } };
  });
}

/** Notes the page's time under a name; the first loud block after it is kept for that name. */
export function markForSound(page: Page, name: string): Promise<number> {
  return page.evaluate((mark) => {
    const now = performance.now();
    window.__heard!.marks[mark] = now;
    window.__heard!.firstLoudAfter[mark] = null;
    return now;
  }, name);
}

/** Marks the time of the page's next click under a name, as the event itself stamps it. */
export function markNextClick(page: Page, name: string): Promise<void> {
  return page.evaluate((mark) => {
    document.addEventListener(
      'click',
      (event) => {
        window.__heard!.marks[mark] = event.timeStamp;
        window.__heard!.firstLoudAfter[mark] = null;
      },
      { capture: true, once: true },
    );
  }, name);
}
