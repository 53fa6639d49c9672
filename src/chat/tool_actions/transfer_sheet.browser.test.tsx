/*
 * Mounts a real overlay host in the browser, opens the transfer sheet on it and drives the sheet
 * through its DOM by typing, tapping and shrinking a fake visual viewport. Toasts and payment
 * calls land in two arrays that start empty for every test, so a case can check what was said and
 * what was paid, in order. The host has to be mounted before a sheet is opened, and the overlays
 * are closed before it is unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '@/ui_kit/overlays/overlay_host';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { mount, step, typeInto, type Mounted } from '@/test/mount_test_support';
import type { TransferPanelHost } from '@/engine/transfers/transfer_panel';
import { setPageOpener } from '@/routes/open_page';
import { showTransferSheet, type TransferSheetTarget } from './transfer_sheet';

/** A visual viewport the test shrinks as an on-screen keyboard would. */
const viewport = Object.assign(new EventTarget(), { height: 0, offsetTop: 0 });

let host: Mounted;
let toasts: string[];
/**
 * Calls on the pay host in the order they came, written as "add", "hold" and "send" entries.
 */
let paid: string[];
beforeEach(async () => {
  // Installed before the mount, with the window's full height, so the sheet starts with no
  // keyboard inset.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  viewport.height = window.innerHeight;
  toasts = [];
  paid = [];
  host = await mount(<OverlayHost />);
});
afterEach(async () => {
  await step(() => {
    // The loop body is empty on purpose: handleBack runs again until it reports nothing left to
    // close. The overlay store is shared by the tests, so a sheet left open would reach the next
    // one.
    while (overlays.handleBack());
  });
  await host.unmount();
  // This delete works only because the property was defined as configurable.
  delete (window as { visualViewport?: unknown }).visualViewport;
  vi.restoreAllMocks();
});

const character: TransferSheetTarget = {
  name: '栗子',
  avatar: 'https://example.test/a.png',
  billHeaderStyle: 1,
};
const groupWithoutAvatar: TransferSheetTarget = { name: '测试群', avatar: null, billHeaderStyle: 0 };

const payHost: TransferPanelHost = {
  ports: { applyWallet: async () => undefined, toast: (text) => void toasts.push(text) },
  transferTargetName: '栗子',
  // The comma expression records the call and then returns 7n as the message's id, which the "hold
  // 7" entry later shows being passed on.
  addUserMessage: (text) => (paid.push(`add ${text}`), 7n),
  holdForTurn: (id) => void paid.push(`hold ${id}`),
  sendTurn: async (text) => void paid.push(`send ${text}`),
};

/**
 * The default balance of 50 is the limit that the refused 51 and the accepted 50 are measured
 * against.
 */
async function open(target: TransferSheetTarget, coins = 50) {
  await step(() =>
    showTransferSheet(
      null,
      target,
      { walletCoins: () => coins, toast: (text) => toasts.push(text) },
      payHost,
    ),
  );
}

/**
 * Looked up afresh at every call; null means the sheet has closed.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-testid="transfer-sheet"]');
const field = () => sheet()!.querySelector<HTMLInputElement>('input[placeholder="请输入转账金额"]')!;
/**
 * Matches the whole text of the first span or button in document order, so a button's label may
 * come back instead of the button itself.
 */
const byText = (text: string) =>
  [...sheet()!.querySelectorAll<HTMLElement>('span, button')].find((el) => el.textContent === text)!;
const gap = () => sheet()!.querySelector<HTMLElement>('[data-testid="transfer-sheet-keyboard-gap"]')!;

describe('the transfer sheet of both chats', () => {
  it.each([
    { chat: 'private', target: character, avatars: 1 },
    { chat: 'group without a picture', target: groupWithoutAvatar, avatars: 0 },
  ])(
    'the $chat one has the whole form: name, number field, bill and help links, black button',
    async ({ target, avatars }) => {
      await open(target);
      expect(sheet()!.querySelectorAll('.transfer-sheet__avatar')).toHaveLength(avatars);
      expect(sheet()!.textContent).toContain(target.name);
      expect(sheet()!.textContent).toContain('转账金额');
      expect(field().inputMode).toBe('numeric');
      expect(sheet()!.textContent).toContain('当前余额: 50');
      expect(getComputedStyle(byText('收支明细')).textDecorationLine).toBe('underline');
      expect(byText('如何获取？')).toBeDefined();
      // Climbs from the label to the button that carries the colours; closest also accepts the
      // element itself.
      const confirm = byText('确认转账').closest('button')!;
      expect(getComputedStyle(confirm).backgroundColor).toBe('rgb(0, 0, 0)');
      expect(getComputedStyle(confirm).color).toBe('rgb(255, 255, 255)');
      expect(gap().getBoundingClientRect().height).toBe(20);
    },
  );

  it.each([
    ['private', character, 1],
    ['group', groupWithoutAvatar, 0],
  ] as const)('the %s one opens the coin bill with its header style', async (_chat, target, headerStyle) => {
    const opened: unknown[] = [];
    // Replaces the page opener, so the tap leaves a record of page name and parameters instead of
    // navigating.
    setPageOpener({
      open: async (_context, name, params) => void opened.push([name, params]),
      openLink: async () => undefined,
      isKnownLink: () => false,
      preload: async () => undefined,
    });
    await open(target);
    await step(() => byText('收支明细').click());
    expect(opened).toEqual([['walletRecord', { kind: 1, headerStyle }]]);
  });

  it('keeps the keyboard inset plus 20 free below the button while the keyboard is up', async () => {
    await open(groupWithoutAvatar);
    await step(() => {
      // 300 px less viewport gives an inset of 300, and the gap becomes 300 + 20 = 320.
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(gap().getBoundingClientRect().height).toBe(320);
    await step(() => {
      viewport.height = window.innerHeight;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(gap().getBoundingClientRect().height).toBe(20);
  });

  it('"如何获取？" says how the balance grows', async () => {
    await open(character);
    await step(() => byText('如何获取？').click());
    await vi.waitFor(() => {
      const dialogs = [...document.querySelectorAll('[role="dialog"]')];
      // The sheet is one dialog and the explanation the second; the last in the document is the
      // one opened latest.
      expect(dialogs).toHaveLength(2);
      expect(dialogs.at(-1)!.textContent).toContain('和角色聊天过程中，当角色给你转账时，可增加余额');
    });
  });

  // Zero, a negative number and a fraction share one message, while 51 is a valid number just one
  // above the balance of 50.
  it.each([
    { typed: '', toast: '请输入金额' },
    { typed: '0', toast: '请输入正确的整数金额' },
    { typed: '-5', toast: '请输入正确的整数金额' },
    { typed: '2.5', toast: '请输入正确的整数金额' },
    { typed: '51', toast: '余额不足' },
  ])('"$typed" is refused with "$toast" and the sheet stays', async ({ typed, toast }) => {
    await open(character);
    await typeInto(field(), typed);
    await step(() => byText('确认转账').click());
    expect(toasts).toEqual([toast]);
    expect(sheet()).not.toBeNull();
    expect(paid).toEqual([]);
  });

  it('the whole balance, typed with spaces, closes the sheet and is paid as the next turn', async () => {
    // Answers requests with a success reply, so the test needs no network; the mock is restored
    // after the test.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(JSON.stringify({ code: 1000, msg: 'ok', data: {} }), {
        headers: { 'content-type': 'application/json' },
      }),
    );
    await open(character);
    // The amount equals the balance and is still accepted, and the spaces are gone from the marker
    // that gets paid.
    await typeInto(field(), ' 50 ');
    await step(() => byText('确认转账').click());
    expect(sheet()).toBeNull();
    // The payment goes on after the sheet has closed, hence the wait; the message is added and
    // held before the turn is sent.
    await vi.waitFor(() => expect(paid).toEqual(['add 【转账:50】', 'hold 7', 'send 【转账:50】']));
    expect(toasts).toEqual([]);
  });
});
