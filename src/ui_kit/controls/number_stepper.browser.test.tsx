/*
 * Drives `NumberStepper` in a real browser through a small parent that records every reported
 * number. Tests type into the field, click the buttons or push a new value from the parent, then
 * compare the field's text with the reports. The parent never feeds a report back into `value`, so
 * what the field shows comes from the stepper's own controller.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { NumberStepper, type NumberStepperProps } from './number_stepper';

let shown: Mounted | null = null;
afterEach(async () => {
  await shown?.unmount();
  shown = null;
});

/**
 * Replaced each time `Parent` renders, so a test can change the `value` prop after mounting.
 */
let rebuildWith: (value: number) => void = () => {};

/** A parent that can rebuild the stepper with another value, recording every report. */
function Parent(
  props: Omit<NumberStepperProps, 'onChanged' | 'value'> & { initial: number; reports: number[] },
) {
  const [value, setValue] = useState(props.initial);
  rebuildWith = setValue;
  // `onChanged` only records; `value` changes solely through `rebuildWith`.
  return <NumberStepper {...props} value={value} onChanged={(n) => props.reports.push(n)} />;
}

async function showStepper(props: Partial<NumberStepperProps> & { initial?: number } = {}) {
  const reports: number[] = [];
  shown = await mount(
    <Parent
      initial={props.initial ?? 0}
      showButtons={props.showButtons ?? true}
      min={props.min}
      max={props.max}
      reports={reports}
    />,
  );
  const input = shown.container.querySelector('input')!;
  // Looks the button up by its label at each tap and clicks it inside `step`.
  const tap = (label: string) =>
    step(() => shown!.container.querySelector<HTMLElement>(`[aria-label="${label}"]`)!.click());
  return { reports, input, plus: () => tap('增加'), minus: () => tap('减少') };
}

// Each accepted keystroke reports. Typing "20" with max 15 reports 2, then 20 is over the limit,
// so the field becomes "15" and 15 is reported. In "a4-b.2" the refused characters leave the text
// unchanged and report nothing.
describe('NumberStepper typing', () => {
  it.each([
    {
      name: 'above max shows max, caret at the end',
      min: 0,
      max: 15,
      typed: '20',
      shows: '15',
      reports: [2, 15],
    },
    { name: 'below min shows min', min: 1, max: 999999, typed: '0', shows: '1', reports: [1] },
    { name: 'in range reports each number', min: 0, max: 100, typed: '42', shows: '42', reports: [4, 42] },
    { name: 'letters are refused', min: 0, max: 100, typed: 'a4-b.2', shows: '42', reports: [4, 42] },
  ])('$name', async ({ min, max, typed, shows, reports }) => {
    const s = await showStepper({ min, max, showButtons: false });
    await step(() => userEvent.fill(s.input, ''));
    // Clearing the initial "0" has just reported min. Truncating the same array, which the parent
    // still pushes to, leaves only the reports from typing.
    s.reports.length = 0;
    await step(() => userEvent.type(s.input, typed));
    expect(s.input.value).toBe(shows);
    expect(s.input.selectionStart).toBe(shows.length);
    expect(s.reports).toEqual(reports);
  });

  it('clearing reports min and leaves the field empty; plus then counts from 0, or min when larger', async () => {
    // Plus reads the empty field as 0 and adds 1. With min 0 that gives 1; with min 3 the 1 is
    // raised to 3.
    for (const [min, after] of [
      [0, '1'],
      [3, '3'],
    ] as const) {
      const s = await showStepper({ initial: 7, min });
      await step(() => userEvent.fill(s.input, ''));
      expect(s.input.value).toBe('');
      expect(s.reports).toEqual([min]);
      await s.plus();
      expect(s.input.value).toBe(after);
      expect(s.reports).toEqual([min, Number(after)]);
      // `afterEach` unmounts only the last view, so each pass cleans up its own and clears the
      // variable to prevent a second unmount.
      await shown!.unmount();
      shown = null;
    }
  });
});

describe('NumberStepper buttons', () => {
  it('plus at max stays at max and reports max again; minus at min reports min', async () => {
    const s = await showStepper({ initial: 5, min: 5, max: 6 });
    await s.plus();
    await s.plus();
    expect(s.input.value).toBe('6');
    await s.minus();
    await s.minus();
    expect(s.input.value).toBe('5');
    // Starting from 5 the taps compute 6, 7, 5 and 4; clamping to 5..6 turns these into 6, 6, 5,
    // 5, and each tap reports even when the number stays the same.
    expect(s.reports).toEqual([6, 6, 5, 5]);
  });

  it('look: 20 grey circles around a 40 box with the centred number', async () => {
    const s = await showStepper({ initial: 3 });
    const [minus, plus] = [...shown!.container.querySelectorAll('button')];
    expect(minus.getBoundingClientRect()).toMatchObject({ width: 20, height: 20 });
    expect(getComputedStyle(plus).backgroundColor).toBe('rgb(238, 238, 238)');
    // The gap equals the width of the box that holds the number.
    expect(plus.getBoundingClientRect().left - minus.getBoundingClientRect().right).toBe(40);
    // The row is packed towards its end, so plus touches the right edge of the window.
    expect(plus.getBoundingClientRect().right).toBe(innerWidth);
    expect(getComputedStyle(s.input).textAlign).toBe('center');
  });
});

describe('NumberStepper rebuilt by its parent', () => {
  it('takes a new value without reporting it, but keeps "05" when the new value is 5', async () => {
    const s = await showStepper({ initial: 1, showButtons: false });
    await step(() => userEvent.fill(s.input, ''));
    await step(() => userEvent.type(s.input, '05'));
    s.reports.length = 0;
    await step(() => rebuildWith(5));
    // "05" already reads as 5, so the text is not rewritten; 8 differs and replaces it.
    expect(s.input.value).toBe('05');
    await step(() => rebuildWith(8));
    expect(s.input.value).toBe('8');
    expect(s.reports).toEqual([]);
  });

  it('the plain field is 60 wide, right-aligned, outlined grey and blue while focused', async () => {
    const s = await showStepper({ showButtons: false });
    const outline = s.input.parentElement!;
    expect(outline.getBoundingClientRect()).toMatchObject({ width: 60, right: innerWidth });
    expect(getComputedStyle(outline).borderTopColor).toBe('rgb(224, 224, 224)');
    await step(() => userEvent.click(s.input));
    // Focus travels from the input through `onFocusChange` into the stepper's state, which picks
    // the outline colour.
    expect(getComputedStyle(outline).borderTopColor).toBe('rgb(33, 150, 243)');
    expect(getComputedStyle(s.input).textAlign).toBe('right');
  });
});
