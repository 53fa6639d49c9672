/*
 * Runs SegmentedToggle and CheckOption in a real browser page and reads back computed styles,
 * inline positions and recorded calls. Both controls sit in small stateful parents, so a test can
 * tap the control or change its value prop from outside. Neither parent feeds a reported value
 * back into its state, so what moves after a tap is the control's own state. A held veto lets a
 * test look at the toggle between the question and the answer. One mount handle is shared by the
 * tests and released after each.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { CheckOption } from './check_option';
import { SegmentedToggle, type SegmentedToggleProps } from './segmented_toggle';

let shown: Mounted | null = null;
afterEach(async () => {
  // The optional call covers a test that failed before it mounted something; waiting for it keeps
  // old elements away from the next test's queries.
  await shown?.unmount();
  shown = null;
});

/**
 * Holds the state setter of the Parent rendered last, which lets a test change the value prop
 * without a tap. It does nothing until a Parent has rendered.
 */
let rebuildWith: (value: number) => void = () => {};
function Parent(props: Omit<SegmentedToggleProps, 'value'> & { initial: number }) {
  // The initial prop counts on the first render only; later values come through rebuildWith.
  const [value, setValue] = useState(props.initial);
  rebuildWith = setValue;
  return <SegmentedToggle {...props} value={value} />;
}

/** A veto that answers only when the test says so. */
function heldVeto() {
  const asked: number[] = [];
  // Does nothing until a question has been asked.
  let answer: (ok: boolean) => void = () => {};
  const onChanging = (target: number) => {
    asked.push(target);
    // The promise callback runs at once, so the resolver is in place when onChanging returns. A
    // second question replaces it, and the first can then no longer be answered.
    return new Promise<boolean>((resolve) => (answer = resolve));
  };
  // The wrapper reads the variable at call time and so reaches the newest resolver; returning the
  // variable itself would hand out the initial empty function.
  return { asked, onChanging, answer: (ok: boolean) => step(() => answer(ok)) };
}

async function showToggle(props: Partial<SegmentedToggleProps> & { initial?: number }) {
  const onChanged = vi.fn();
  // The caller's props are spread last, so they win over the sizes and the fill given here.
  shown = await mount(
    <Parent
      initial={props.initial ?? 0}
      width={104}
      height={24}
      radius={12}
      selectedFill="#FFAFD5F5"
      onChanged={onChanged}
      {...props}
    />,
  );
  const c = shown.container;
  // Looked up again on each call, so a re-render that replaces the element does no harm.
  const knob = () => c.querySelector<HTMLElement>('[data-part="knob"]')!;
  return {
    onChanged,
    // The knob's resting place; the slide itself is a CSS transition.
    knobLeft: () => parseFloat(knob().style.left),
    knob,
    // The knob's parent is the track, whose background shows on or off.
    fill: () => getComputedStyle(knob().parentElement!).backgroundColor,
    // Slots are reached as children of the element right after the knob, so this depends on the
    // order of the markup.
    slot: (i: number) => knob().nextElementSibling!.children[i] as HTMLElement,
  };
}

describe('SegmentedToggle', () => {
  it('on/off switch, off: a tap anywhere asks the veto for 1; on true it fills and the knob slides right', async () => {
    const veto = heldVeto();
    const t = await showToggle({ onChanging: veto.onChanging });
    // A width of 104 leaves 100 between two margins of 2, so each of the two places is 50 wide and
    // the knob starts at 2.
    expect([t.fill(), t.knobLeft(), t.knob().offsetWidth]).toEqual(['rgb(224, 224, 224)', 2, 50]);
    expect(getComputedStyle(t.knob()).transition).toBe('left 0.25s ease-in-out');
    // Slot 0 is the current side, yet the switch still asks for 1: without options, where the tap
    // lands does not matter.
    await step(() => t.slot(0).click());
    expect(veto.asked).toEqual([1]);
    expect(t.knobLeft()).toBe(2); // waits for the answer
    await veto.answer(true);
    // The fill is #AFD5F5 in decimal, and the knob has moved by one place: 2 + 50 = 52.
    expect([t.fill(), t.knobLeft()]).toEqual(['rgb(175, 213, 245)', 52]);
    expect(t.onChanged.mock.calls).toEqual([[1]]);
    // The toggle now stands at 1, so the same kind of tap asks for 0. This question stays open
    // when the test ends.
    await step(() => t.slot(1).click());
    expect(veto.asked).toEqual([1, 0]);
  });

  it('with options and a veto answering false: the knob stays and nothing is reported', async () => {
    const veto = heldVeto();
    const t = await showToggle({
      options: ['关', '低', '高'],
      width: 165,
      height: 26,
      onChanging: veto.onChanging,
    });
    expect(t.fill()).toBe('rgb(238, 238, 238)');
    await step(() => t.slot(2).click());
    await veto.answer(false);
    expect(t.knobLeft()).toBe(2);
    expect(t.onChanged).not.toHaveBeenCalled();
    // The bold weight still on slot 0 shows that the selection stayed, not just the knob.
    expect(getComputedStyle(t.slot(0)).fontWeight).toBe('700');
  });

  it('without a veto, a tap on slot i selects it; the selected slot again does nothing', async () => {
    const t = await showToggle({ options: ['男', '女'], width: 104 });
    await step(() => t.slot(1).click());
    expect(t.knobLeft()).toBe(52);
    // The weights change through a 200 ms transition.
    await expect.poll(() => getComputedStyle(t.slot(1)).fontWeight).toBe('700');
    await expect.poll(() => getComputedStyle(t.slot(0)).fontWeight).toBe('400');
    // A single recorded call after this second tap proves that the selected slot is silent.
    await step(() => t.slot(1).click());
    expect(t.onChanged.mock.calls).toEqual([[1]]);
  });

  it('rebuilt with another value it follows without asking or reporting', async () => {
    // This veto would agree, so an unwanted question would show up as a call.
    const onChanging = vi.fn(() => true);
    const t = await showToggle({ options: ['一', '二', '三'], width: 154, onChanging });
    await step(() => rebuildWith(2));
    // Three places of 50 and two margins of 2 make 154; index 2 rests at 102.
    expect(t.knobLeft()).toBe(2 + 2 * 50);
    expect(onChanging).not.toHaveBeenCalled();
    expect(t.onChanged).not.toHaveBeenCalled();
  });
});

describe('CheckOption', () => {
  let rebuildChecked: (v: boolean) => void = () => {};
  function CheckParent(props: { text?: string; label?: React.ReactNode; reports: boolean[] }) {
    // Stays false while the user taps, since onChanged only records. The second tap can report
    // false because CheckOption flips its own copy.
    const [value, setValue] = useState(false);
    rebuildChecked = setValue;
    return (
      <CheckOption
        value={value}
        text={props.text}
        label={props.label}
        onChanged={(v) => props.reports.push(v)}
      />
    );
  }
  // Finds the icon by its aria-hidden mark; its data-icon attribute carries the code point in hex.
  const glyph = () => shown!.container.querySelector<HTMLElement>('[aria-hidden]')!;

  it('a tap anywhere on the row flips it: green tick when checked, grey ring when not', async () => {
    const reports: boolean[] = [];
    shown = await mount(<CheckParent text="我已阅读并同意" reports={reports} />);
    const row = shown.container.querySelector<HTMLElement>('[role="checkbox"]')!;
    expect([getComputedStyle(glyph()).color, glyph().dataset.icon]).toEqual(['rgb(158, 158, 158)', 'e504']);
    await step(() => row.click());
    expect([getComputedStyle(glyph()).color, glyph().dataset.icon]).toEqual(['rgb(76, 175, 80)', 'e159']);
    await step(() => row.click());
    expect(reports).toEqual([true, false]);
    expect(row.textContent).toContain('我已阅读并同意');
  });

  it('with empty text and no label only the glyph shows, and a tap still toggles', async () => {
    const reports: boolean[] = [];
    shown = await mount(<CheckParent reports={reports} />);
    const row = shown.container.querySelector<HTMLElement>('[role="checkbox"]')!;
    // The one child is the icon's span; no empty label element is left behind.
    expect(row.children.length).toBe(1);
    await step(() => row.click());
    expect(reports).toEqual([true]);
  });

  it('rebuilt with another value it takes it without reporting', async () => {
    const reports: boolean[] = [];
    shown = await mount(<CheckParent label={<b>协议</b>} reports={reports} />);
    // The new prop is copied during rendering, a path that does not go through onChanged.
    await step(() => rebuildChecked(true));
    expect(shown.container.querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('true');
    expect(shown.container.querySelector('b')!.textContent).toBe('协议');
    expect(reports).toEqual([]);
  });
});
