/*
 * Checks the look and taps of four small controls by mounting each in a real browser and reading
 * computed styles and measured boxes. `show` puts the control in a box 300 px wide, and the
 * expected positions and widths below are worked out from that width. `css` reads several style
 * values at once, so one comparison covers a whole look.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { iconFontsReady, materialGlyph } from '../icons/icon';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { AppButton } from './app_button';
import { IconActionButton } from './icon_action_button';
import { SectionCard } from './section_card';
import { TagChip } from './tag_chip';

let shown: Mounted | null = null;
// Runs before the first test, so that buttons with a glyph are not measured while their font is
// still loading.
beforeAll(() => iconFontsReady());
afterEach(async () => {
  await shown?.unmount();
  shown = null;
});

/**
 * Returns the 300 px wrapper, not the control, so tests query inside it.
 */
async function show(node: React.ReactNode): Promise<HTMLElement> {
  shown = await mount(<div style={{ width: 300 }}>{node}</div>);
  return shown.container.firstElementChild as HTMLElement;
}

/**
 * Values come back in the order of the keys, which the expected arrays must follow.
 */
const css = (el: Element, ...keys: (keyof CSSStyleDeclaration)[]) => {
  const style = getComputedStyle(el);
  return keys.map((k) => style[k]);
};

describe('AppButton', () => {
  it('default look: amber pill, black 13 label weight 600, insets 20 × 6, margin 4 at the sides', async () => {
    const box = await show(<AppButton label="保存" onTap={() => {}} />);
    const button = box.querySelector('button')!;
    expect(
      css(
        button,
        'backgroundColor',
        'color',
        'fontSize',
        'fontWeight',
        'paddingLeft',
        'paddingTop',
        'marginLeft',
        'marginTop',
        'borderTopWidth',
      ),
    ).toEqual(['rgb(255, 201, 129)', 'rgb(0, 0, 0)', '13px', '600', '20px', '6px', '4px', '0px', '0px']);
    // One line of 13 × 1.2 = 15.6 plus two insets of 6 makes 27.6; zero digits of precision accept
    // a difference below half a pixel.
    expect(button.getBoundingClientRect().height).toBeCloseTo(13 * 1.2 + 12, 0);
  });

  it.each([
    { fontSize: 12, weight: '400' },
    { fontSize: 13, weight: '600' },
  ])('at $fontSize the default weight is $weight', async ({ fontSize, weight }) => {
    // The weight is not passed, so the default is worked out from the size: 12 lies below the
    // limit of 13, while 13 itself already counts as large.
    const box = await show(<AppButton label="好" onTap={() => {}} fontSize={fontSize} />);
    expect(css(box.querySelector('button')!, 'fontWeight')).toEqual([weight]);
  });

  it('disabled: grey whatever its colour, takes the tap and does nothing', async () => {
    const onTap = vi.fn();
    const box = await show(<AppButton label="发送" onTap={onTap} enabled={false} color="#FFFF0000" />);
    const button = box.querySelector('button')!;
    expect(css(button, 'backgroundColor')).toEqual(['rgb(158, 158, 158)']);
    // The button has no native `disabled` attribute, so this click does reach its handler and the
    // silence comes from the handler's own check.
    await step(() => button.click());
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a fixed width drops the horizontal inset, a fixed height the vertical one; a border is 1 px', async () => {
    const onTap = vi.fn();
    const box = await show(
      <AppButton label="很长很长很长的按钮文字" onTap={onTap} width={60} borderColor="#FF2196F3" />,
    );
    const button = box.querySelector('button')!;
    // Only the width is fixed here, so the vertical inset of 6 stays.
    expect(
      css(button, 'paddingLeft', 'paddingRight', 'paddingTop', 'borderTopWidth', 'borderTopColor'),
    ).toEqual(['0px', '0px', '6px', '1px', 'rgb(33, 150, 243)']);
    // The measured width includes the border, so the border takes its pixels from inside the 60.
    expect(button.getBoundingClientRect().width).toBe(60);
    // The opposite case: a fixed height clears the vertical inset and leaves 20 at the sides.
    const sized = await show(<AppButton label="确定" onTap={onTap} height={40} />);
    expect(css(sized.querySelector('button')!, 'paddingTop', 'paddingLeft')).toEqual(['0px', '20px']);
    await step(() => sized.querySelector('button')!.click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('an unbounded width fills the parent within its margins', async () => {
    const box = await show(<AppButton label="登录" onTap={() => {}} width={Infinity} />);
    const r = box.querySelector('button')!.getBoundingClientRect();
    // 300 less a margin of 4 on each side leaves 292, starting at 4.
    expect([r.left, r.width]).toEqual([4, 292]);
  });

  it('leading view stands 5 left of the label, the pair centred', async () => {
    const box = await show(
      <AppButton
        label="添加"
        onTap={() => {}}
        width={200}
        leading={<i data-testid="lead" style={{ display: 'block', width: 10, height: 10 }} />}
      />,
    );
    const lead = box.querySelector('[data-testid="lead"]')!.getBoundingClientRect();
    // The span around the pair has the same text as the label's own span, since the leading view
    // has none. Document order puts the inner one last, so `at(-1)` picks the label.
    const label = [...box.querySelectorAll('span')]
      .filter((s) => s.textContent === '添加')
      .at(-1)!
      .getBoundingClientRect();
    expect(label.left - lead.right).toBe(5);
    const button = box.querySelector('button')!.getBoundingClientRect();
    // Equal space on both sides means the pair is centred as a whole; under one pixel is allowed
    // for rounding.
    expect(Math.abs(lead.left - button.left - (button.right - label.right))).toBeLessThan(1);
  });
});

describe('IconActionButton', () => {
  it('round box inset 10, icon 20, margin 4 at the sides; a tap runs onTap', async () => {
    const onTap = vi.fn();
    const box = await show(
      <IconActionButton
        icon={materialGlyph(0xe16a)}
        onTap={onTap}
        backgroundColor="#FFEEEEEE"
        label="关闭"
      />,
    );
    const button = box.querySelector('button')!;
    expect(
      css(button, 'paddingTop', 'paddingLeft', 'marginLeft', 'borderTopLeftRadius', 'backgroundColor'),
    ).toEqual(['10px', '10px', '4px', '100px', 'rgb(238, 238, 238)']);
    // The icon's 20 plus an inset of 10 on each side makes 40, so the radius of 100 is more than
    // enough for a circle.
    expect(button.getBoundingClientRect().width).toBe(40);
    await step(() => button.click());
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('a fixed width drops the horizontal inset', async () => {
    // The vertical inset must stay at 10, since no height is given.
    const box = await show(<IconActionButton icon={materialGlyph(0xe16a)} onTap={() => {}} width={30} />);
    expect(css(box.querySelector('button')!, 'paddingLeft', 'paddingTop')).toEqual(['0px', '10px']);
  });
});

describe('SectionCard', () => {
  it('title line: title 14 bold black 87 %, trailing at the right, 8 above the stretched child', async () => {
    const box = await show(
      <SectionCard title="基础设置" trailing={<span data-testid="more">更多</span>}>
        <div data-testid="child">内容</div>
      </SectionCard>,
    );
    const card = box.querySelector('section')!;
    expect(
      css(
        card,
        'paddingLeft',
        'paddingTop',
        'marginTop',
        'marginLeft',
        'borderTopLeftRadius',
        'backgroundColor',
      ),
    ).toEqual(['20px', '15px', '5px', '0px', '10px', 'rgb(255, 255, 255)']);
    const title = box.querySelector('[data-part="title"] > div')!;
    // The opacity is rounded to three places: an alpha byte of DD is 221 / 255, which gives 0.867.
    expect(css(title, 'fontSize', 'fontWeight', 'color')).toEqual(['14px', '700', 'rgba(0, 0, 0, 0.867)']);
    const more = box.querySelector('[data-testid="more"]')!.getBoundingClientRect();
    const child = box.querySelector('[data-testid="child"]')!.getBoundingClientRect();
    // The card fills the 300 px box and has an inset of 20, so its content ends at 280 and is 260
    // wide.
    expect(more.right).toBe(300 - 20);
    expect(child.width).toBe(300 - 40);
    // Two parents up from the title text is the whole title line; the gap is measured from its
    // bottom edge to the child.
    expect(child.top - title.parentElement!.parentElement!.getBoundingClientRect().bottom).toBe(8);
  });

  it('only trailing: an empty title area and the trailing view on the right', async () => {
    const box = await show(
      <SectionCard trailing={<span data-testid="t">编辑</span>}>
        <div />
      </SectionCard>,
    );
    // The title area is drawn even without a title, and the trailing view still ends at the inner
    // right edge, 300 - 20.
    expect(box.querySelector('[data-part="title"]')!.textContent).toBe('');
    expect(box.querySelector('[data-testid="t"]')!.getBoundingClientRect().right).toBe(280);
  });

  it('no title, title view or trailing: no title line', async () => {
    const box = await show(
      <SectionCard shadows={[{ color: '#33000000', offsetY: 2, blur: 4 }]}>
        <div>内容</div>
      </SectionCard>,
    );
    expect(box.querySelector('[data-part="title"]')).toBeNull();
    // Computed style writes the colour first, then x, y, blur and spread; x and spread were left
    // out and come to 0. Alpha 33 is 51 / 255 = 0.2.
    expect(css(box.querySelector('section')!, 'boxShadow')).toEqual(['rgba(0, 0, 0, 0.2) 0px 2px 4px 0px']);
  });
});

describe('TagChip', () => {
  it('white 14 on its colour, inset 4 × 1, radius 4; a tap runs onTap', async () => {
    const onTap = vi.fn();
    const box = await show(<TagChip text="有新版本" color="#FFFF5252" onTap={onTap} />);
    // The chip is the first span in the box, and it carries both the style and the click handler.
    const chip = box.querySelector('span')!;
    expect(
      css(chip, 'color', 'backgroundColor', 'fontSize', 'paddingLeft', 'paddingTop', 'borderTopLeftRadius'),
    ).toEqual(['rgb(255, 255, 255)', 'rgb(255, 82, 82)', '14px', '4px', '1px', '4px']);
    await step(() => chip.click());
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('a long text stays on one line, cut at the chip edge', async () => {
    const box = await show(<TagChip text={'很长的标签'.repeat(20)} color="#FF000000" />);
    const chip = box.querySelector('span')!;
    const r = chip.getBoundingClientRect();
    // A hundred characters at size 14 need far more than 300 px, so the chip stops at its parent's
    // width.
    expect(r.width).toBe(300);
    // One line of 16.8 plus two insets of 1 stays under 19.8, while a second line would go well
    // past it.
    expect(r.height).toBeLessThan(14 * 1.2 + 3);
    // The content is wider than the visible box, so the text was cut and not shrunk or wrapped.
    expect(chip.scrollWidth).toBeGreaterThan(chip.clientWidth);
  });
});
