/*
 * Plays the voice icon, the microphone hint and the fly effect in the browser and checks the
 * opacity, styles and callbacks that result. No case waits out a duration: `advance` moves a
 * shared `elapsed` clock and seeks or finishes the document's animations to match. An animation
 * must therefore be started in a step before the `advance` meant to move it. The clock and the
 * table of start times are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { insets } from '../controls/insets';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { AnimatedVoiceIcon } from './animated_voice_icon';
import { MicStatusIndicator } from './mic_status_indicator';
import { FlyToTargetEffect } from './overlay_effects';

let mounted: Mounted | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  // Declared further down, which works because this callback runs only after the module has
  // loaded.
  elapsed = 0;
  startedAt = new WeakMap();
});
// The motion is the browser's own animations: time moves on by seeking each to where it would be,
// counted from the step in which it started.
let elapsed = 0;
let startedAt = new WeakMap<Animation, number>();
const advance = (ms: number) =>
  step(async () => {
    const finished: Promise<Animation>[] = [];
    for (const animation of document.getAnimations()) {
      // On first sight an animation is taken to start at the present `elapsed`, before `ms` is
      // added.
      if (!startedAt.has(animation)) startedAt.set(animation, elapsed);
      const at = elapsed + ms - startedAt.get(animation)!;
      // The end time covers the repeats: two pulses of 700 give 1400. The endless microphone pulse
      // has an infinite end and is only ever sought.
      if (at >= Number(animation.effect!.getComputedTiming().endTime)) {
        animation.finish();
        finished.push(animation.finished);
      } else {
        // Paused so that real time cannot move it on from the position set next.
        animation.pause();
        animation.currentTime = at;
      }
    }
    elapsed += ms;
    // `finished` settles asynchronously; waiting inside the step keeps a case from reading the
    // page too early.
    await Promise.all(finished);
  });
const q = (sel: string) => mounted!.container.querySelector<HTMLElement>(sel)!;
/** The opacity drawn, the running animation's included. */
const shownOpacity = (el: HTMLElement) => Number(getComputedStyle(el).opacity);

describe('AnimatedVoiceIcon', () => {
  async function showIcon(onTap: () => void) {
    mounted = await mount(
      <AnimatedVoiceIcon
        glyph={0xe2e3}
        period={700}
        repeatCount={2}
        size={18}
        color="#FF565656"
        insets={insets.all(10)}
        onTap={onTap}
      />,
    );
  }
  const opacity = () => shownOpacity(q('[data-testid="voice-glyph"]'));
  const playing = () => q('[role="button"]').dataset.playing === 'true';

  it('one tap pulses twice over 1.4 s and then shows full opacity again', async () => {
    const onTap = vi.fn();
    await showIcon(onTap);
    await step(() => q('[role="button"]').click());
    await advance(350);
    expect(opacity()).toBeCloseTo(0.3, 1);
    // Now at 1050 = 700 + 350, halfway through the second pulse and so at its dimmest.
    await advance(700);
    expect(playing()).toBe(true);
    expect(opacity()).toBeCloseTo(0.3, 1);
    await advance(400);
    expect(playing()).toBe(false);
    expect(opacity()).toBe(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The box is sized by its content: 18 for the glyph plus 10 of padding on both sides.
    expect(q('[data-testid="voice-icon-box"]').getBoundingClientRect().width).toBe(38);
  });

  it('a tap while playing stops the pulse at once and calls onTap again', async () => {
    const onTap = vi.fn();
    await showIcon(onTap);
    await step(() => q('[role="button"]').click());
    await advance(300);
    expect(opacity()).toBeLessThan(0.9);
    await step(() => q('[role="button"]').click());
    expect(playing()).toBe(false);
    expect(opacity()).toBe(1);
    expect(onTap).toHaveBeenCalledTimes(2);
    await advance(2000);
    expect(opacity()).toBe(1);
  });
});

describe('MicStatusIndicator', () => {
  it('switched to muted mid-pulse shows full opacity, the muted colours and text', async () => {
    // `Host` hands its setter out here, so the case can switch the prop without mounting again.
    let setListening: (v: boolean) => void = () => {};
    function Host() {
      const [listening, set] = useState(true);
      setListening = set;
      return (
        <MicStatusIndicator
          listening={listening}
          listeningText="开麦中，请讲话"
          mutedText="已闭麦，听小栗说"
        />
      );
    }
    mounted = await mount(<Host />);
    const row = () => q('[data-testid="mic-status"]');
    await advance(1200);
    expect(shownOpacity(row())).toBeCloseTo(0.3, 1);
    await advance(1200);
    expect(shownOpacity(row())).toBeCloseTo(1, 1);
    // At 3000 the third pulse is halfway, near 0.65, so the jump to full opacity can be told
    // apart.
    await advance(600);
    await step(() => setListening(false));
    expect(shownOpacity(row())).toBe(1);
    expect(row().textContent).toContain('已闭麦，听小栗说');
    // The pattern stops after 0.3, so an alpha written with more decimals matches too.
    expect(row().lastElementChild!.getAttribute('style')).toMatch(/rgba\(255, 255, 255, 0\.3/);
  });
});

describe('FlyToTargetEffect', () => {
  it('is still opaque at 80 % and calls onComplete after its last frame', async () => {
    const seen: string[] = [];
    mounted = await mount(
      <FlyToTargetEffect
        from={{ x: 0, y: 0 }}
        to={{ x: 100, y: 200 }}
        onComplete={() => seen.push(`done at ${q('[data-effect="fly"]').style.left}`)}
        child={<i>字</i>}
      />,
    );
    // 640 is 80 % of the 800 ms run, the very point where the fade begins.
    await advance(640);
    expect(shownOpacity(q('[data-effect="fly"]'))).toBeCloseTo(1, 2);
    expect(seen).toEqual([]);
    await advance(200);
    // With the run over, the element's own style shows, which is the frame at p = 1: opacity 1 −
    // 0.2, scale 1 − 0.5.
    expect(q('[data-effect="fly"]').style).toMatchObject({ left: '100px', top: '200px', opacity: '0.8' });
    expect(q('[data-effect="fly"]').style.transform).toBe('scale(0.5)');
    expect(seen).toHaveLength(1);
  });
});
