/*
 * Mounts `MarkedTextArea` in a real browser, because computed colours, line wrapping and caret
 * offsets need actual layout. Each test drives the controller or the textarea and then reads the
 * DOM or the controller's text. The mounted view sits in a shared variable so that one hook can
 * take it down after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { MarkedTextArea } from './marked_text_area';
import { MarkedTextController } from './marked_text_controller';

let shown: Mounted | null = null;
// Unmounting here also covers a test that failed halfway; the optional call copes with one that
// never mounted.
afterEach(async () => {
  await shown?.unmount();
  shown = null;
});

/**
 * Mounts with a limit of 10 and appends each tap's caret offset to the caller's `taps` array.
 */
async function show(controller: MarkedTextController, taps: number[] = []) {
  shown = await mount(
    <MarkedTextArea
      controller={controller}
      maxLength={10}
      style={{ width: 200, height: 120, padding: 12 }}
      onTap={(offset) => taps.push(offset)}
    />,
  );
  const root = shown.container;
  return {
    field: root.querySelector('textarea')!,
    // Queries again on each call, since the drawn copy comes and goes with the marks.
    marked: () => [...root.querySelectorAll('.kit-marked__mark')].map((el) => el.textContent),
    copy: () => root.querySelector<HTMLElement>('.kit-marked__copy'),
  };
}

describe('MarkedTextArea', () => {
  it('shows the field plainly without marks and bold runs over a transparent field with them', async () => {
    const controller = new MarkedTextController('abcdefg');
    const view = await show(controller);
    expect(view.copy()).toBeNull();
    // `rgba(0, 0, 0, 0)` is how a computed style spells transparent.
    expect(getComputedStyle(view.field).color).not.toBe('rgba(0, 0, 0, 0)');

    await step(() =>
      controller.setMarks([
        { start: 0, end: 2 },
        { start: 5, end: 7 },
      ]),
    );
    expect(view.marked()).toEqual(['ab', 'fg']);
    // The controller holds seven characters; the eighth is the zero-width space the component
    // appends to its copy.
    expect(view.copy()!.textContent).toBe('abcdefg\u200b');
    expect(getComputedStyle(view.field).color).toBe('rgba(0, 0, 0, 0)');
    const mark = view.copy()!.querySelector('.kit-marked__mark')!;
    expect(getComputedStyle(mark).textDecorationStyle).toBe('dotted');

    await step(() => controller.setMarks([]));
    expect(view.copy()).toBeNull();
  });

  it('lays the drawn copy out line for line like the field', async () => {
    // Combines a long unspaced run with an empty line, so both soft wraps and hard breaks count
    // towards the compared height.
    const text = '今天天气很好我们去公园玩了很久很久。\n\nThe end';
    const controller = new MarkedTextController(text);
    shown = await mount(
      <MarkedTextArea controller={controller} style={{ width: 120, height: 300, padding: 8 }} />,
    );
    // The copy is rendered only while marks exist, so one is needed before it can be measured.
    await step(() => controller.setMarks([{ start: 2, end: 6 }]));
    const field = shown.container.querySelector('textarea')!;
    const copy = shown.container.querySelector<HTMLElement>('.kit-marked__copy')!;
    expect(copy.scrollHeight).toBe(field.scrollHeight);
  });

  it('refuses input beyond the limit and reports the caret of a tap', async () => {
    const taps: number[] = [];
    const controller = new MarkedTextController('');
    const view = await show(controller, taps);
    await step(() => userEvent.click(view.field));
    await step(() => userEvent.type(view.field, 'abcdefghijkl'));
    // Twelve letters were typed at a limit of 10, so the last two are gone.
    expect(controller.text).toBe('abcdefghij');
    // The field was empty when clicked, hence offset 0; the single entry shows that typing reports
    // no tap.
    expect(taps).toEqual([0]);
  });

  it('takes 500 characters at a limit of 500, cuts a pasted 501st and refuses a typed one', async () => {
    const controller = new MarkedTextController('');
    shown = await mount(
      <MarkedTextArea controller={controller} maxLength={500} style={{ width: 300, height: 200 }} />,
    );
    const field = shown.container.querySelector('textarea')!;
    // The emoji takes two UTF-16 units, which makes this value 501 long.
    await step(() => userEvent.fill(field, '字'.repeat(499) + '😀'));
    // Half an emoji is no character: the field drops the pair that does not fit whole.
    expect(controller.text).toBe('字'.repeat(499));
    await step(() => userEvent.fill(field, '字'.repeat(500)));
    expect(controller.text).toHaveLength(500);
    await step(() => userEvent.type(field, 'x'));
    expect(controller.text).toBe('字'.repeat(500));
  });
});
