/*
 * Mounts the multi-line field on a navigator route beside an overlay host, drives it with clicks
 * and typing, and reads the outcome from the page and the controller. The cases start from `show`,
 * which hands back the controller so that the stored text can be compared with what is drawn.
 * Lookups search the whole document, not one container. The current mount sits in a module
 * variable that the cleanup empties, so a case showing two fields must unmount the first itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { OverlayHost } from '../overlays/overlay_host';
import { mount, step, typeInto, waitFor, type Mounted } from '@/test/mount_test_support';
import { TextAreaField, type TextAreaFieldProps } from './text_area_field';
import { TextFieldController } from './text_field_controller';

let mounted: Mounted | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await mounted?.unmount();
  mounted = null;
});

/**
 * `props` is spread last and so overrides the defaults; a case passing its own `controller` would
 * find the returned one not bound to the field.
 */
async function show(props: Partial<TextAreaFieldProps> = {}, text = '') {
  const controller = new TextFieldController(text);
  const navigator = new Navigator();
  void navigator.push(
    pageRoute(
      () => <TextAreaField bordered controller={controller} hint="写点什么" maxLines={4} {...props} />,
      {
        transition: 'none',
      },
    ),
  );
  mounted = await mount(
    <>
      <NavigatorView navigator={navigator} />
      <OverlayHost />
    </>,
  );
  return { controller, navigator };
}

const fieldCount = () => document.querySelector('[data-testid="text-area-count"]')?.textContent ?? null;
const sheetCount = () => document.querySelector<HTMLElement>('[data-testid="text-edit-count"]');
const sheetArea = () =>
  document.querySelector<HTMLTextAreaElement>('[data-testid="text-edit-sheet"] textarea')!;
/**
 * Matches the visible text or the accessible name, because the icon-only buttons have no text to
 * find them by.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent === label || b.getAttribute('aria-label') === label,
  )!;
async function openSheet(): Promise<void> {
  await step(() => button('展开编辑').click());
  await waitFor(() => document.querySelector('[data-testid="text-edit-sheet"]'));
}

describe('TextAreaField and TextEditSheet', () => {
  it('keeps text over the soft limit and shows the red counter in the field and the sheet', async () => {
    const { controller } = await show({ maxLength: 300, expandable: true }, 'x'.repeat(320));
    expect(controller.text).toHaveLength(320);
    expect(fieldCount()).toBe('320/300');
    await openSheet();
    expect(sheetCount()!.textContent).toBe('320/300');
    // The computed style gives #F44336 in decimal: F4 = 244, 43 = 67, 36 = 54.
    expect(getComputedStyle(sheetCount()!).color).toBe('rgb(244, 67, 54)');
  });

  it('shows no field counter at or under the limit, a grey one in the sheet, none without a limit', async () => {
    await show({ maxLength: 300, expandable: true }, 'x'.repeat(120));
    expect(fieldCount()).toBeNull();
    await openSheet();
    expect(sheetCount()!.textContent).toBe('120/300');
    expect(getComputedStyle(sheetCount()!).color).toBe('rgb(158, 158, 158)');
    await mounted!.unmount();
    await show({ expandable: true }, 'abc');
    expect(fieldCount()).toBeNull();
    await openSheet();
    expect(sheetCount()).toBeNull();
  });

  it('writes the copy back only on "完成"; the close glyph drops it', async () => {
    const { controller } = await show({ maxLength: 5, expandable: true }, 'abc');
    await openSheet();
    await typeInto(sheetArea(), 'changed');
    await step(() => button('关闭').click());
    // While the sheet is still there this gives null, the same "not yet" value a `querySelector`
    // wait gives.
    await waitFor(() => !document.querySelector('[data-testid="text-edit-sheet"]') || null);
    expect(controller.text).toBe('abc');
    // The reopened sheet takes a new copy of the controller's text, so the dropped "changed" is
    // not in it.
    await openSheet();
    await typeInto(sheetArea(), 'abcdefg');
    await step(() => button('完成').click());
    expect(controller.text).toBe('abcdefg');
    await waitFor(() => fieldCount());
    expect(fieldCount()).toBe('7/5');
  });

  it('a read-only sheet copies the whole text and stays open; without expandable there is no sheet', async () => {
    await show({ readOnly: true, expandable: true }, '全文');
    await openSheet();
    expect(sheetArea().readOnly).toBe(true);
    const copied: string[] = [];
    // `navigator` is the browser's global here, as this case does not take the one `show` returns.
    vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (text) => void copied.push(text));
    await step(() => button('复制').click());
    expect(copied).toEqual(['全文']);
    await waitFor(
      () => [...document.querySelectorAll('*')].find((e) => e.textContent === '已复制到剪贴板') ?? null,
    );
    expect(document.querySelector('[data-testid="text-edit-sheet"]')).not.toBeNull();
    await mounted!.unmount();
    await show({}, 'x');
    expect(document.querySelector('[aria-label="展开编辑"]')).toBeNull();
  });
});
