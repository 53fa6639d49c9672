/*
 * Drives the reading-background sheet and its colour steps in a browser document, against test
 * ports and a fake screen. Each case opens the sheet through an OverlayHost, clicks a tile or the
 * button, and then reads the settings, the screen's fields, the toasts or the app log. The module
 * variables `ports`, `screen` and `host` are renewed before each case, and the helpers read them
 * at call time. Colours arrive after the tap that asked for them, so the cases wait for them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Notifier } from '@/core/notifier';
import { captureDebugLog } from '@/core/debug_log';
import { toCharacterId, toUserId } from '@/contract/records/ids';
import type { ChatSetting } from '@/data/records/settings';
import { Session } from '@/data/session';
import { getDocumentsDirectory, getFileStore } from '@/platform/documents';
import { OverlayHost } from '@/ui_kit/overlays/overlay_host';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import { testChatPorts, type TestChatPorts } from '@/test/chat_ports_test_support';
import { PortsProvider } from '@/ui_kit/state/ports_context';
import {
  addReadBackgroundPhoto,
  chooseReadBackground,
  computeReadBackgroundColor,
  type ReadingScreen,
} from './reading_background';
import { showReadingBackgroundSheet } from './reading_background_sheet';

const chatId = toCharacterId(7n);

/** A chat screen as the sheet sees it. */
class Screen extends Notifier implements ReadingScreen {
  novelMode = false;
  immersive = false;
  readBackgroundColor: string | null = null;
  chatSetting(): ChatSetting {
    // Reads the module's `ports` when called, so the class may stand above the setup that assigns
    // it.
    return ports.setting.chatSettingFor(chatId);
  }
}

let host: Mounted;
let toasts: string[] = [];
let stopCapture = () => {};
let screen: Screen;
let ports: TestChatPorts;

beforeEach(async () => {
  ports = testChatPorts();
  Session.userId = toUserId(1n);
  screen = new Screen();
  // computeReadBackgroundColor drops its result while `mounted` is false, so the colour cases
  // depend on this.
  screen.mounted = true;
  toasts = [];
  // Toasts are read off the debug log. The prefix "TOAST: " is 7 characters long, so slice(7)
  // leaves the bare text.
  stopCapture = captureDebugLog((line) => line.startsWith('TOAST: ') && toasts.push(line.slice(7)));
  host = await mount(
    <PortsProvider ports={{ chat: ports }}>
      <OverlayHost />
    </PortsProvider>,
  );
});
afterEach(async () => {
  stopCapture();
  await step(() => {
    // The call in the condition does the work: it closes overlays until handleBack reports nothing
    // left, so no sheet survives into the next case.
    while (overlays.handleBack());
  });
  await host.unmount();
});

const sheet = () => document.querySelector<HTMLElement>('[data-testid="reading-background-sheet"]');
const tiles = () => [...sheet()!.querySelectorAll<HTMLElement>('[aria-label="背景图片"]')];
/**
 * An own photo's "[document]" reference does not contain the prefix and so stays whole.
 */
const tileNames = () => tiles().map((t) => t.dataset.reference!.replace('assets/images/zu/read_bg/', ''));
const button = (label: string) =>
  [...sheet()!.querySelectorAll('button')].find((b) => b.textContent === label)!;
const open = () => step(() => showReadingBackgroundSheet(screen, null));
/**
 * Undefined while the list has no entry for this chat, which shows that nothing was stored.
 */
const stored = () => ports.setting.chat_settings.find((e) => e.chat_id === chatId)?.read_mode;

/** A small green picture in the documents directory, its dominant colour rgba(48, 160, 80, 1). */
async function greenPhoto(): Promise<string> {
  const path = `${await getDocumentsDirectory()}/test-${crypto.randomUUID()}.png`;
  const canvas = new OffscreenCanvas(6, 6);
  const context = canvas.getContext('2d')!;
  // Hex 30, a0 and 50 are 48, 160 and 80. With one flat fill and the canvas's default PNG
  // encoding, which is lossless, the expected colour can be exact.
  context.fillStyle = '#30a050';
  context.fillRect(0, 0, 6, 6);
  await (
    await getFileStore()
  ).writeBytes(path, new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer()));
  return path;
}

describe('the reading-background sheet', () => {
  it.each([
    [
      0,
      ['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg', '7.jpg', '8.jpg', '9.jpg', '10.jpg', '11.jpg'],
    ],
    [1, ['12.jpg', '13.jpg', '14.jpg', '15.jpg', '[document]/temp/read_bg_5.jpg']],
  ])('dark_theme %i offers its own backgrounds, the own photo and the add tile', async (dark, names) => {
    const setting = ports.setting;
    setting.dark_theme = dark;
    // No picture is written at this path: the list of tiles comes from the setting alone.
    if (dark) setting.read_bg_local_path = '[document]/temp/read_bg_5.jpg';
    await open();
    expect(tileNames()).toEqual(names);
    expect(sheet()!.querySelector('[aria-label="添加背景"]')).not.toBeNull();
    expect(button('进入小说模式')).toBeDefined();
  });

  it('a fresh user cannot enter novel mode before choosing a background', async () => {
    await open();
    await step(() => button('进入小说模式').click());
    expect(toasts).toEqual(['请先选择主题背景']);
    // toggleNovelMode returned false, so the sheet stays open for a choice.
    expect(sheet()).not.toBeNull();
    expect(screen.novelMode).toBe(false);
    expect(stored()).toBeUndefined();
  });

  it('a tile turns novel mode on at once and the bar takes its colour; the button leaves it, keeping the colour', async () => {
    ports.setting.chat_style = 1;
    await open();
    // Index 4 is the fifth light background, 5.jpg, since the light list starts at 1.
    await step(() => tiles()[4].click());
    expect(sheet()).toBeNull();
    expect(ports.setting.read_bg).toBe('assets/images/zu/read_bg/5.jpg');
    expect([screen.novelMode, screen.immersive, stored(), ports.saves]).toEqual([true, true, 1, 1]);
    // The tap starts the colour without awaiting it, so the test polls for it.
    await waitFor(() => expect(screen.readBackgroundColor).not.toBeNull(), { timeout: 5000 });
    const colour = screen.readBackgroundColor;
    // The exact colour depends on the picture, so only the opaque rgba form is checked here.
    expect(colour).toMatch(/^rgba\(\d+, \d+, \d+, 1\)$/);

    await open();
    expect(tiles()[4].getAttribute('aria-pressed')).toBe('true');
    await step(() => button('退出小说模式').click());
    expect(sheet()).toBeNull();
    // chat_style 1 keeps the bars translucent out of novel mode.
    expect([screen.novelMode, screen.immersive, stored(), screen.readBackgroundColor]).toEqual([
      false,
      true,
      0,
      colour,
    ]);
    // Leaving novel mode did not clear `read_bg`, so the button may enter again without a new
    // choice.
    await open();
    await step(() => button('进入小说模式').click());
    expect([screen.novelMode, stored()]).toEqual([true, 1]);
  });

  it('an own photo is kept in its "[document]" form, and its tile is the chosen one', async () => {
    const store = await getFileStore();
    const picked = await greenPhoto();

    // Awaiting this covers the copy and the settings, but not the colour, which is waited for
    // below.
    await addReadBackgroundPhoto(ports, screen, picked);
    const setting = ports.setting;
    // The number is drawn from 0 to 999999, hence one to six digits.
    expect(setting.read_bg).toMatch(/^\[document\]\/temp\/read_bg_\d{1,6}\.jpg$/);
    expect(setting.read_bg_local_path).toBe(setting.read_bg);
    // Swapping the "[document]" mark for the real directory gives the file's path:
    // "[document]/temp/read_bg_42.jpg" becomes the directory followed by "/temp/read_bg_42.jpg".
    expect(
      await store.exists(`${await getDocumentsDirectory()}${setting.read_bg.slice('[document]'.length)}`),
    ).toBe(true);
    expect([screen.novelMode, stored()]).toEqual([true, 1]);
    await waitFor(() => expect(screen.readBackgroundColor).not.toBeNull(), { timeout: 5000 });
    expect(screen.readBackgroundColor).toBe('rgba(48, 160, 80, 1)');

    await open();
    // The own photo comes after the theme's backgrounds, so it is the last tile.
    const own = tiles().at(-1)!;
    expect(own.dataset.reference).toBe(setting.read_bg);
    expect(own.getAttribute('aria-pressed')).toBe('true');
    expect(tiles().filter((t) => t.getAttribute('aria-pressed') === 'true')).toHaveLength(1);
    await store.delete(picked);
  });

  it('a background whose colour cannot be worked out keeps the bar as it was and says why in the app log', async () => {
    // The list of backgrounds has no 99.jpg. The copy step throws, the error is logged, and novel
    // mode stays on because it was set before the colour was asked for.
    chooseReadBackground(ports, screen, 'assets/images/zu/read_bg/99.jpg');
    await waitFor(() =>
      expect(ports.log.lines.some((l) => l.includes('计算主色调失败: no such asset'))).toBe(true),
    );
    expect([screen.novelMode, screen.readBackgroundColor]).toEqual([true, null]);
  });

  it('the bar keeps the colour asked for last, though an earlier picture is worked out after it', async () => {
    const picked = await greenPhoto();
    // The asset is fetched, copied and decoded at full size: it ends well after the small photo.
    const earlier = computeReadBackgroundColor(screen, 'assets/images/zu/read_bg/5.jpg', () => {});
    // This call registers its request before its first await, so the earlier one finds itself
    // replaced when it ends and leaves the screen alone. The photo's path does not start with
    // "assets/", so it does not queue behind the asset either.
    const later = computeReadBackgroundColor(screen, picked, () => {});
    await Promise.all([earlier, later]);
    expect(screen.readBackgroundColor).toBe('rgba(48, 160, 80, 1)');
    await (await getFileStore()).delete(picked);
  });
});
