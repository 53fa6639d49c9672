/*
 * Drives the rating dialog in a mounted page, from the due check through star taps to what happens
 * after it closes. Preferences live in a map, and the page opener and market port only record
 * their calls, so a test can compare what was stored and opened. The shared variables are set
 * afresh before each test. The dialog is looked up in the document because the overlay host draws
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPageOpener } from '@/routes/open_page';
import { OverlayHost } from '@/ui_kit/overlays/overlay_host';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import { ratingKeys, showRatingPromptIfDue } from './app_rating_dialog';

let host: Mounted;
let opened: unknown[];
let market: boolean[];
let values: Map<string, number>;
const prefs = {
  getInt: (key: string) => values.get(key) ?? null,
  setInt: async (key: string, value: number) => (values.set(key, value), true),
};

beforeEach(async () => {
  opened = [];
  market = [];
  values = new Map();
  setPageOpener({
    open: async (_context, name) => void opened.push(name),
    openLink: async () => undefined,
    isKnownLink: () => false,
    preload: async () => undefined,
  });
  host = await mount(<OverlayHost />);
});
afterEach(async () => {
  // The overlay store is imported once and shared by the tests, so a dialog left open, as in the
  // outside-tap test, has to be closed here before the host goes away.
  await step(() => {
    while (overlays.handleBack());
  });
  await host.unmount();
});

const dialog = () => document.querySelector<HTMLElement>('[data-part="rating-dialog"]');
const button = (label: string) =>
  [...dialog()!.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent === label || b.ariaLabel === label,
  )!;
const filled = () =>
  [...dialog()!.querySelectorAll('button[aria-pressed]')].map((b) => b.getAttribute('aria-pressed'));

/** Opens the prompt; `done` completes when it closes. */
async function prompt(): Promise<{ done: Promise<void> }> {
  // The promise is returned inside an object because an async function that returned it directly
  // would settle only once the dialog closed, and the caller could then never tap anything.
  let done!: Promise<void>;
  await step(() => {
    done = showRatingPromptIfDue(null, { openAppMarket: (comment) => void market.push(comment) }, prefs);
  });
  await waitFor(() => expect(dialog()).not.toBeNull());
  return { done };
}

describe('the rating dialog', () => {
  it('keeps 确定 disabled until a star is tapped; tapping 3 then 1 leaves one star', async () => {
    const { done } = await prompt();
    expect(dialog()!.textContent).toContain('给应用评分');
    expect(dialog()!.textContent).toContain('请点击星星为我们评分');
    expect(button('确定').disabled).toBe(true);
    await step(() => button('3星').click());
    await step(() => button('1星').click());
    expect(filled()).toEqual(['true', 'false', 'false', 'false', 'false']);
    expect(button('确定').disabled).toBe(false);
    await step(() => button('取消').click());
    await done;
    expect(values.get(ratingKeys.submitted)).toBeUndefined();
    // Cancelling still counts as a showing: the rule recorded it before the dialog appeared.
    expect(values.get(ratingKeys.showCountThisMonth)).toBe(1);
  });

  it.each([
    [3, ['report'], []],
    [4, [], [true]],
  ])(
    '确定 with %i stars opens %j, the market %j, and is never asked again',
    async (stars, pages, markets) => {
      const { done } = await prompt();
      await step(() => button(`${stars}星`).click());
      await step(() => button('确定').click());
      await done;
      expect([opened, market, values.get(ratingKeys.submitted)]).toEqual([pages, markets, 1]);
      // With the last showing moved back to 1970, neither the 48-hour gap nor the monthly count
      // can refuse, so only the submitted mark keeps the dialog away.
      values.set(ratingKeys.lastShowTime, 0);
      await showRatingPromptIfDue(null, { openAppMarket: () => undefined }, prefs);
      expect(dialog()).toBeNull();
    },
  );

  it('a tap outside does not close it', async () => {
    await prompt();
    await step(() => document.querySelector<HTMLElement>('.overlay-host__barrier')?.click());
    expect(dialog()).not.toBeNull();
  });
});
