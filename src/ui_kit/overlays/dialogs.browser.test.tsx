/*
 * Browser tests for the two decision dialogs and for how the overlay store ties a dialog to a
 * page. Dialogs open through `Dialogs`, land in the shared `overlays` store and are drawn by the
 * mounted OverlayHost; clicks or `handleBack` then settle their promises. The `open` helper logs
 * results and `onConfirm` calls in one list, which lets a test check their order as well as their
 * values. Tests about pages build a Navigator and set it as the store's root, so the cleanup
 * resets that field along with the open dialogs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, pageRoute } from '../navigation/navigator';
import { useOptionalRouteContext } from '../navigation/route_context';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { Dialogs, type ConfirmOptions } from './dialogs';
import { OverlayHost } from './overlay_host';
import { overlays } from './overlay_store';

let host: Mounted;
beforeEach(async () => {
  host = await mount(<OverlayHost />);
});
afterEach(async () => {
  await step(() => {
    while (overlays.handleBack());
  });
  // The store is shared by the tests; a navigator left here would become the page context of later
  // dialogs opened with a null context.
  overlays.rootNavigator = null;
  await host.unmount();
});

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
/**
 * The close mark holds just an SVG, so its text is empty and `||` falls through to its aria-label,
 * '关闭'.
 */
const buttonTexts = () => [...dialog()!.querySelectorAll('button')].map((b) => b.textContent || b.ariaLabel);
const button = (label: string) =>
  [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === label || b.ariaLabel === label)!;
const barrier = () => document.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!;

/** Opens a dialog and records its result and every onConfirm call, with whether the dialog was still open. */
async function open<T>(show: (onConfirm: () => void) => Promise<T>) {
  const events: string[] = [];
  // Kept apart from `result`, since null is a valid outcome and the value alone would not say
  // plainly whether the promise has settled.
  let settled = false;
  let result: T | undefined;
  const onConfirm = () => events.push(`onConfirm (open dialogs: ${overlays.dialogs.length})`);
  await step(() => {
    void show(onConfirm).then((value) => {
      settled = true;
      result = value;
      events.push(`result ${value}`);
    });
  });
  return {
    events,
    // Getters read the variables at the time of the assertion; plain properties would freeze the
    // values they had when `open` returned, before any tap.
    get settled() {
      return settled;
    },
    get result() {
      return result;
    },
  };
}

describe('Dialogs.showConfirm', () => {
  const question: ConfirmOptions = { title: '删除这条消息？', content: '删除后无法恢复', showCancel: true };

  // For confirm, `close(1)` removes the dialog and resolves the promise, then `onConfirm` runs in
  // the same call. The `then` callback waits for a microtask, so 'onConfirm (open dialogs: 0)' is
  // logged before 'result 1'.
  it.each([
    { tap: 'confirm', options: question, result: 1, events: ['onConfirm (open dialogs: 0)', 'result 1'] },
    { tap: 'cancel', options: question, result: 0, events: ['result 0'] },
    { tap: 'close mark', options: { ...question, showClose: true }, result: null, events: ['result null'] },
    { tap: 'outside', options: question, result: null, events: ['result null'] },
    { tap: 'system back', options: question, result: null, events: ['result null'] },
  ])('$tap closes it with $result', async ({ tap, options, result, events }) => {
    const run = await open((onConfirm) => Dialogs.showConfirm(null, { ...options, onConfirm }));
    // The actions are functions so that the chosen one looks up its button when it runs, and 关闭
    // need not exist in rows without a close mark.
    const actions: Record<string, () => void> = {
      confirm: () => button('确认').click(),
      cancel: () => button('取消').click(),
      'close mark': () => button('关闭').click(),
      outside: () => barrier().click(),
      'system back': () => expect(overlays.handleBack()).toBe(true),
    };
    await step(actions[tap]);
    expect(run.result).toBe(result);
    expect(run.events).toEqual(events);
    expect(dialog()).toBeNull();
  });

  it('with barrierDismissible false only the buttons close it', async () => {
    const run = await open(() => Dialogs.showConfirm(null, { ...question, barrierDismissible: false }));
    await step(() => barrier().click());
    expect(run.settled).toBe(false);
    await step(() => button('取消').click());
    expect(run.result).toBe(0);
  });

  // Giving `cancelText` is enough to show the cancel button, as the second row does without
  // `showCancel`. The expected order is DOM order, which puts the close mark before the button
  // row.
  it.each([
    { options: { content: '已保存' }, buttons: ['确认'] },
    { options: { content: '要离开吗', cancelText: '再想想' }, buttons: ['再想想', '确认'] },
    { options: { showCancel: true, confirmText: '继续' }, buttons: ['取消', '继续'] },
    { options: { showCancel: true, showConfirm: false, showClose: true }, buttons: ['关闭', '取消'] },
  ])('shows the buttons $buttons', async ({ options, buttons }) => {
    await open(() => Dialogs.showConfirm(null, options));
    expect(buttonTexts()).toEqual(buttons);
  });

  it('opens over the asking page, or over the root navigator once that page has left', async () => {
    const navigator = new Navigator();
    const home = pageRoute(() => null);
    const asking = pageRoute(() => null);
    void navigator.push(home);
    void navigator.push(asking);
    overlays.rootNavigator = navigator;
    const context = { navigator, route: asking };
    function WhereAmI() {
      // Content is rendered inside the host's RouteContext provider, so this key shows which page
      // the store picked for the dialog.
      return <span data-testid="where">{useOptionalRouteContext()?.route.key}</span>;
    }
    const where = () => document.querySelector('[data-testid="where"]')!.textContent;

    await step(() => void Dialogs.showConfirm(context, { content: <WhereAmI /> }));
    expect(where()).toBe(String(asking.key));
    await step(() => overlays.handleBack());

    // Popping takes `asking` off the stack. The same `context` object is then stale, and the store
    // falls back to the root navigator's top page, `home`.
    await step(() => navigator.pop());
    await step(() => void Dialogs.showConfirm(context, { content: <WhereAmI /> }));
    expect(where()).toBe(String(home.key));
  });
});

describe('a page opened from a dialog (an agreement link)', () => {
  it('covers the dialog until it closes; system back closes that page first', async () => {
    const navigator = new Navigator();
    const home = pageRoute(() => null);
    void navigator.push(home);
    overlays.rootNavigator = navigator;
    const asked = await open(() =>
      Dialogs.showConfirm({ navigator, route: home }, { content: '请阅读协议' }),
    );
    // The `hidden` flag sits on the layer around both barrier and box, which is the parent of the
    // dialog role element.
    const layer = () => dialog()!.parentElement!;
    expect(layer().hidden).toBe(false);

    // The dialog's page is still on the stack but no longer on top, so the dialog counts as
    // covered. It stays in the store and in the DOM, merely hidden, and `handleBack` returns false
    // without dismissing it.
    await step(() => void navigator.push(pageRoute(() => null)));
    expect(layer().hidden).toBe(true);
    expect(overlays.handleBack()).toBe(false);

    await step(() => navigator.pop());
    expect(layer().hidden).toBe(false);
    expect(asked.settled).toBe(false);
  });
});

describe('Dialogs.showSystemConfirm', () => {
  it.each([
    { tap: '确定', result: true, events: ['onConfirm (open dialogs: 0)', 'result true'] },
    { tap: '取消', result: false, events: ['result false'] },
    { tap: 'outside', result: null, events: ['result null'] },
  ])('$tap gives $result', async ({ tap, result, events }) => {
    const run = await open((onConfirm) =>
      Dialogs.showSystemConfirm(null, '确定要删除账号吗？', { content: '删除后数据无法找回', onConfirm }),
    );
    // textContent joins title and content without a separator, hence the single run of text.
    expect(dialog()!.textContent).toContain('确定要删除账号吗？删除后数据无法找回');
    await step(() => (tap === 'outside' ? barrier() : button(tap)).click());
    expect(run.result).toBe(result);
    expect(run.events).toEqual(events);
  });
});

describe('overlays.handleBack', () => {
  it('closes only the top dialog and reports false when none is open', async () => {
    expect(overlays.handleBack()).toBe(false);
    const first = await open(() => Dialogs.showConfirm(null, { content: '一' }));
    const second = await open(() => Dialogs.showConfirm(null, { content: '二' }));
    // The second dialog is last in the list, so one back settles it with null and leaves the first
    // pending. `dialog()` returns the first match in the DOM, which is unambiguous again once a
    // single dialog remains.
    await step(() => overlays.handleBack());
    expect([first.settled, second.result]).toEqual([false, null]);
    expect(dialog()!.textContent).toContain('一');
  });
});
