/*
 * Lays out FormRows and inputFieldRow in a real browser and checks measured boxes, computed styles
 * and callbacks. Each test mounts its row in a column 300 wide whose left edge is at 0, so the
 * expected positions can be added up by hand from label width, gaps and margins. The text field
 * tests type through real browser input and compare the controller with the element. One mount
 * handle is shared, so a test that shows a second row has to unmount the first itself.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { iconFontsReady } from '../icons/icon';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { FormRows } from './form_rows';
import { inputFieldRow } from './input_field_row';
import { TextFieldController } from './text_field_controller';

let shown: Mounted | null = null;
// Waits once for the icon fonts, so that boxes measured beside an icon do not shift while a font
// loads.
beforeAll(() => iconFontsReady());
afterEach(async () => {
  await shown?.unmount();
  shown = null;
});

/** Mounts in a 300 wide column and returns a finder by data-part. */
async function show(node: ReactNode) {
  shown = await mount(<div style={{ width: 300 }}>{node}</div>);
  const c = shown.container;
  return {
    c,
    // May return null, which is how a test proves that a part is absent; box expects the part to
    // exist and throws otherwise.
    part: (name: string) => c.querySelector<HTMLElement>(`[data-part="${name}"]`),
    box: (name: string) => c.querySelector<HTMLElement>(`[data-part="${name}"]`)!.getBoundingClientRect(),
  };
}

const style = (el: Element) => getComputedStyle(el);

describe('FormRows.row', () => {
  it.each([
    { bordered: true, height: 50, divider: '1px solid rgb(244, 244, 244)' },
    { bordered: false, height: 45, divider: '0px none rgb(0, 0, 0)' },
  ])('bordered $bordered: $height high', async ({ bordered, height, divider }) => {
    const f = await show(FormRows.row('昵称', <span>小明</span>, bordered, false));
    // The design units come out one to one here: du.w(50) measures 50 and du.w(45) measures 45.
    // The divider is inside that height because the row uses border-box.
    expect(f.box('form-row').height).toBe(height);
    // Without a border the browser still reports a colour, the row's inherited black text colour,
    // hence the odd looking second expectation.
    expect(style(f.part('form-row')!).borderBottom).toBe(divider);
    expect(f.part('chevron')!.firstElementChild!.getAttribute('data-icon')).toBe('e355');
    expect(style(f.part('chevron')!.firstElementChild!).color).toBe('rgb(158, 158, 158)');
    // The value slot takes all the free width, which pushes the chevron against the right edge of
    // the column.
    expect(f.box('chevron').right).toBe(300);
  });

  it('labelWidth 0: no label, and the value slot gets a 10 left margin', async () => {
    const f = await show(FormRows.row('昵称', <span>值</span>, false, true, { labelWidth: 0 }));
    expect(f.part('label')).toBeNull();
    // A labelWidth of 0 is still a given width, so the gap of 10 stays although the label is gone.
    expect(f.box('value').left).toBe(10);
  });

  it('a fixed label box stretches the value; without labelFixed the label stretches; a tap runs onTap', async () => {
    const onTap = vi.fn();
    const f = await show(
      FormRows.row('性别', <span>男</span>, false, true, { labelWidth: 100, onTap, labelColor: '#FFFF0000' }),
    );
    // The label takes 100, the gap 10, so the value starts at 110. What is left after the right
    // margin of 5 is 185.
    expect([f.box('label').width, f.box('value').left, f.box('value').width]).toEqual([
      100,
      110,
      300 - 110 - 5,
    ]);
    expect(style(f.part('label')!).color).toBe('rgb(255, 0, 0)');
    await step(() => f.part('form-row')!.click());
    expect(onTap).toHaveBeenCalledOnce();
    // The shared handle remembers one tree, so the first has to go before show overwrites it.
    await shown!.unmount();
    const g = await show(
      FormRows.row('性别', <span style={{ display: 'block', width: 30 }}>男</span>, false, true, {
        labelFixed: false,
      }),
    );
    // The value keeps its own 30 and the label takes the rest, 300 - 30 - 5 = 265. No labelWidth
    // is given, so there is no gap of 10.
    expect([g.box('label').width, g.box('value').width]).toEqual([300 - 30 - 5, 30]);
  });
});

describe('FormRows.textRow', () => {
  it('value none shows a single space and the row keeps its 45 height; no onTap, no arrow', async () => {
    const f = await show(FormRows.textRow('签名', undefined));
    // The space survives because the value is drawn with white-space pre.
    expect(f.part('value')!.textContent).toBe(' ');
    expect(f.box('form-row').height).toBe(45);
    expect(f.part('chevron')).toBeNull();
  });

  // In the first case the label is as wide as its text: two full-width characters at 14 px make
  // 28.
  it.each([
    { name: 'right alignment ignores labelWidth', options: { labelWidth: 120 }, labelWidth: 28 },
    {
      name: 'left alignment without labelWidth: an 80 label box',
      options: { textAlign: 'left' as const },
      labelWidth: 80,
    },
    {
      name: 'left alignment with labelWidth',
      options: { textAlign: 'left' as const, labelWidth: 120 },
      labelWidth: 120,
    },
  ])('$name', async ({ options, labelWidth }) => {
    const f = await show(FormRows.textRow('昵称', '小明', options));
    expect(f.box('label').width).toBe(labelWidth);
  });

  it('with onTap the arrow shows and a tap on the row runs it; value 14 black 87 % at the right', async () => {
    const onTap = vi.fn();
    const f = await show(FormRows.textRow('昵称', '小明', { onTap }));
    expect(f.part('chevron')).not.toBeNull();
    const value = f.part('value')!.firstElementChild!;
    // The alpha byte DD is 221, and 221 / 255 gives 0.867.
    expect([style(value).fontSize, style(value).color, style(value).textAlign]).toEqual([
      '14px',
      'rgba(0, 0, 0, 0.867)',
      'right',
    ]);
    // The tap lands on the label and bubbles up to the row, which holds the handler.
    await step(() => f.part('label')!.click());
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('FormRows.toggleRow', () => {
  it.each([
    { name: 'three options: 165 × 26', options: ['关', '低', '高'], size: { width: 165, height: 26 } },
    { name: 'no options: a 48 × 24 switch', options: undefined, size: { width: 48, height: 24 } },
  ])('$name, at the right end, guarded by onChanged', async ({ options, size }) => {
    // Answers false, so the row has to ask and then leave the knob where it was.
    const onChanged = vi.fn(() => false);
    const f = await show(FormRows.toggleRow('语音', 0, onChanged, { options }));
    // The toggle is a radio group when it has options and a switch when it has none.
    const toggle = f.c.querySelector<HTMLElement>('[role="radiogroup"], [role="switch"]')!;
    // Three options at 55 each give 165. The right edge is 295 because the value slot keeps a
    // margin of 5 and the hidden chevron takes no width.
    expect(toggle.getBoundingClientRect()).toMatchObject({ ...size, right: 300 - 5 });
    expect(f.part('chevron')).toBeNull();
    // With options the second choice is tapped, without them the switch itself; from 0, both ask
    // for 1.
    await step(() =>
      (options ? (toggle.querySelectorAll('[role="radio"]')[1] as HTMLElement) : toggle).click(),
    );
    expect(onChanged).toHaveBeenCalledWith(1);
    expect(f.c.querySelector<HTMLElement>('[data-part="knob"]')!.style.left).toBe('2px');
  });
});

describe('FormRows.numberRow and section', () => {
  it('numberRow: a 100 label box and a stepper with the given bounds', async () => {
    const onChanged = vi.fn();
    const f = await show(FormRows.numberRow('回复条数', 3, onChanged, true, { max: 3 }));
    expect(f.box('label').width).toBe(100);
    await step(() => f.c.querySelector<HTMLElement>('[aria-label="增加"]')!.click());
    // The value is already at the maximum of 3, so the stepper reports 3 again rather than 4.
    expect(onChanged).toHaveBeenCalledWith(3);
  });

  it.each([
    { title: '通用', titleShown: true },
    { title: '', titleShown: false },
  ])('section with title "$title"', async ({ title, titleShown }) => {
    const f = await show(FormRows.section([<div key="a">一</div>, <div key="b">二</div>], { title }));
    // An empty title counts as no title, so not even an empty heading is drawn.
    expect(f.part('section-title') !== null).toBe(titleShown);
    const s = style(f.part('section')!);
    // The border is transparent but still 1 px wide, so it takes part in the layout.
    expect([s.marginTop, s.paddingLeft, s.borderTopLeftRadius, s.backgroundColor, s.borderTopWidth]).toEqual([
      '10px',
      '25px',
      '8px',
      'rgb(255, 255, 255)',
      '1px',
    ]);
    if (titleShown) {
      const t = style(f.part('section-title')!);
      expect([t.color, t.fontSize, t.paddingLeft, t.paddingTop]).toEqual([
        'rgb(158, 158, 158)',
        '13px',
        '12px',
        '5px',
      ]);
    }
  });
});

describe('text fields', () => {
  it('textFieldRow read-only: typing, selecting and the long-press menu are all unavailable', async () => {
    const controller = new TextFieldController('只读的文字');
    const f = await show(FormRows.textFieldRow('账号', controller, '请输入', 60, { readOnly: true }));
    const input = f.c.querySelector('input')!;
    expect(f.box('form-row').height).toBe(50);
    // A rejected typing attempt is swallowed, because only the unchanged value matters here.
    await step(() => userEvent.type(input, '改').catch(() => undefined));
    expect(input.value).toBe('只读的文字');
    await step(() => userEvent.dblClick(input));
    // Equal ends mean a bare caret; a double click would otherwise have selected a word.
    expect(input.selectionStart).toBe(input.selectionEnd);
    // The select event arrives after select() has returned, so the test listens first and waits
    // for it before it reads the selection.
    const selected = new Promise((resolve) => input.addEventListener('select', resolve, { once: true }));
    input.select();
    await selected;
    expect(input.selectionStart).toBe(input.selectionEnd);
    // The event must be cancelable, or defaultPrevented would stay false whatever the field did,
    // and it must bubble to reach handlers placed higher up.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    input.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  it("textFieldRow editable: typing reaches the caller's controller, maxLength limits it", async () => {
    const controller = new TextFieldController();
    const f = await show(FormRows.textFieldRow('昵称', controller, '请输入昵称', 60, { maxLength: 4 }));
    const input = f.c.querySelector('input')!;
    expect(input.placeholder).toBe('请输入昵称');
    await step(() => userEvent.type(input, 'abcdef'));
    // Six letters are typed and four kept, and the controller and the element agree on them.
    expect([controller.text, input.value]).toEqual(['abcd', 'abcd']);
  });

  it('inputFieldRow without divider, with a border colour: outlined on all four sides, corners 8', async () => {
    const f = await show(
      inputFieldRow(new TextFieldController(), '手机号', { divider: false, borderColor: '#FFE0E0E0' }),
    );
    const s = style(f.part('input-field-row')!);
    expect([
      s.borderTop,
      s.borderLeft,
      s.borderBottom,
      s.borderRight,
      s.borderTopLeftRadius,
      s.height,
    ]).toEqual([
      '1px solid rgb(224, 224, 224)',
      '1px solid rgb(224, 224, 224)',
      '1px solid rgb(224, 224, 224)',
      '1px solid rgb(224, 224, 224)',
      '8px',
      '50px',
    ]);
  });

  it('inputFieldRow with divider and digitsOnly: a bottom line only, and pasted letters are dropped', async () => {
    const controller = new TextFieldController();
    const f = await show(inputFieldRow(controller, '请输入手机号', { digitsOnly: true, maxLength: 11 }));
    const s = style(f.part('input-field-row')!);
    expect([s.borderTopWidth, s.borderBottom]).toEqual(['0px', '1px solid rgb(238, 238, 238)']);
    const input = f.c.querySelector('input')!;
    expect(style(input).getPropertyValue('--kit-field-hint')).toBe('rgba(0, 0, 0, 0.38)');
    // insertText goes to the focused element, so the field needs the click first.
    await step(() => userEvent.click(input));
    // Inserts the whole string in one go, as a paste does. Dropping a, b and c leaves 1380013,
    // seven digits and so below the limit of 11.
    await step(() => document.execCommand('insertText', false, '13a8b00c13'));
    expect([controller.text, input.value]).toEqual(['1380013', '1380013']);
  });
});
