/*
 * Drives the chat input bar in a browser through a small host that plays the chat screen. Each
 * test calls `open`, which builds a new `Screen`, lets the test prepare it and mounts `Host`; the
 * test then acts through DOM events, the controller, the focus node or the bar's key. What the bar
 * reports lands in `screen.events` and `screen.voices`, so the assertions check order as well as
 * content. The settings and config are module variables that `Host` reads while drawing, so a test
 * changes them before it calls `open`.
 */
import { toCharacterId, toMessageId, toUserId } from '@/contract/records/ids';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { LocalConfig } from '@/data/local_config';
import { UserSetting } from '@/data/records/settings';
import { Session } from '@/data/session';
import { Notifier } from '@/core/notifier';
import { useNotifier } from '@/ui_kit/state/use_notifier';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import { maxChatInputLength } from '@/contract/chat_text_limits';
import { ZuChatMessage } from '@/data/records/chat_message';
import { emitLifecycleState } from '@/platform/lifecycle';
import { getPreferences } from '@/platform/prefs';
import { FocusNode } from '@/ui_kit/controls/focus_node';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { faGlyph } from '@/ui_kit/icons/icon';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { FakeRecorderService } from '@/voice/fake_recorder_service';
import { setRecorderService, type VoiceRecording } from '@/voice/recorder_service';
import { ChatInputBar } from './chat_input_bar';
import { createInputBarKey, toolPanelOpenedKey } from './chat_input_bar_state';
import { buildToolTile } from './tool_tile';

/** Plays the chat screen: owns the text, focus, plot and quote, and logs every callback. */
class Screen extends Notifier {
  readonly controller = new TextFieldController();
  readonly focusNode = new FocusNode();
  /**
   * The bar fills this in an effect after it mounts and empties it on unmount, so `current` is
   * read only while a bar is up.
   */
  readonly key = createInputBarKey();
  plotText = '';
  quotedMessage: ZuChatMessage | null = null;
  /**
   * Matches none of the ids in the host's tile list, so no tile is the current mode until a test
   * sets one.
   */
  chatMode = 'simple_chat';
  /**
   * Compared as a whole list, so an extra, missing or reordered callback fails the test.
   */
  readonly events: string[] = [];
  readonly voices: VoiceRecording[] = [];
  /**
   * Returns a handler, so that `screen.log('send')` can be passed straight as a prop. Each draw of
   * `Host` makes new handlers, so the memoized bar redraws with its host every time.
   */
  log = (event: string) => () => void this.events.push(event);
}

/**
 * Replaced before each test. Changing a field does not redraw anything: it shows at the next draw
 * of `Host`.
 */
let setting: UserSetting;
let config: LocalConfig;

/**
 * Subscribed to the screen, because the plot and the quote reach the bar only as props:
 * `screen.notify()` is what carries a change of either to it.
 */
function Host({ screen }: { screen: Screen }) {
  useNotifier(screen);
  // Five tiles, so that a layout in rows of four has a second row that is only partly filled.
  const tiles = [
    ['修复', undefined],
    ['转账', 'transfer_money'],
    ['发照片', 'send_photo'],
    ['电话', 'voice_call'],
    ['小说模式', undefined],
  ].map(([label, id]) =>
    buildToolTile({
      color: '#FF42A5F5',
      icon: faGlyph(0xf0ad),
      label: label!,
      id,
      currentMode: screen.chatMode,
      onTap: screen.log(`tile ${label}`),
    }),
  );
  // The overlay is drawn beside the bar, as a screen does it, from the key. On the first draw the
  // key is still null, since the bar fills it only after drawing, hence the optional access.
  return (
    <>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <ChatInputBar
          inputBarKey={screen.key}
          backgroundColor="#FFFFFFFF"
          palette={currentPalette()}
          fontSize={setting.bubble_font_size}
          enterSends={setting.keyboard_enter_send === 1}
          quiet={config.active_level >= 1}
          plotText={screen.plotText}
          quotedMessage={screen.quotedMessage}
          quotePreview="被引用的那句话"
          controller={screen.controller}
          focusNode={screen.focusNode}
          onSend={screen.log('send')}
          onAddPlot={screen.log('addPlot')}
          onClearPlot={() => {
            // The screen owns the plot: the plot line goes away only once the text here is empty
            // and the host has redrawn.
            screen.events.push('clearPlot');
            screen.plotText = '';
            screen.notify();
          }}
          onClearQuote={screen.log('clearQuote')}
          onStickerSelected={(sticker) => screen.events.push(`sticker ${sticker.id}`)}
          onVoiceRecorded={(voice) => screen.voices.push(voice)}
          toolTiles={tiles}
          onRecordingChanged={(on) => {
            // Logged before the redraw. That redraw is also what first brings the overlay into the
            // tree, as the key was null when the host first drew.
            screen.events.push(`recording ${on}`);
            screen.notify();
          }}
        />
      </div>
      {screen.key.current?.recordingOverlay}
    </>
  );
}

let screen: Screen;
let mounted: Mounted;
/**
 * `prepare` runs before mounting, so its values are there on the very first draw. A test that
 * opens twice must unmount in between, because `mounted` and `screen` keep only the latest and the
 * cleanup unmounts just that one.
 */
async function open(prepare: (s: Screen) => void = () => {}) {
  screen = new Screen();
  prepare(screen);
  mounted = await mount(<Host screen={screen} />);
  return screen;
}

/**
 * Searches only the mounted container and gives null when nothing matches.
 */
const q = <T extends Element = HTMLElement>(selector: string) =>
  mounted.container.querySelector<T & HTMLElement>(selector);
/**
 * Looked up again on each call, so it follows a remount. It needs the bar out of voice mode, where
 * the hold-to-talk button takes the place of the textarea.
 */
const field = () => q<HTMLTextAreaElement>('textarea')!;
/**
 * Null for a button that is not drawn, which is how the tests tell the send button from the tool
 * toggle.
 */
const byLabel = (label: string) => q<HTMLButtonElement>(`button[aria-label="${label}"]`);
const text = () => mounted.container.textContent ?? '';

beforeEach(async () => {
  // The screen's own settings, as it hands them to the bar.
  setting = UserSetting.defaults();
  config = new LocalConfig();
  Session.prefs = await getPreferences();
  // The bar state reads this preference once, when it is built. Left over from an earlier test, it
  // would hide the tool dot from the start.
  await Session.prefs.remove(toolPanelOpenedKey);
});
afterEach(async () => {
  await mounted?.unmount();
  // Runs even when the recording test fails halfway, so its fake timers do not reach the next
  // test.
  vi.useRealTimers();
});

describe('input row', () => {
  it('shows the tool toggle while the field is empty and the send button once there is text', async () => {
    await open();
    expect(byLabel('发送')).toBeNull();
    expect(byLabel('工具')).not.toBeNull();
    await step(() => userEvent.type(field(), 'hi'));
    expect(byLabel('工具')).toBeNull();
    await step(() => byLabel('发送')!.click());
    await step(() => byLabel('剧情')!.click());
    expect(screen.events).toEqual(['send', 'addPlot']);
    // The bar only reports the send. Clearing the field is up to the screen, and this one does
    // not, so the text stays.
    expect(screen.controller.text).toBe('hi');
  });

  it('a real press on the send button sends and leaves the focus in the field, which it never loses', async () => {
    await open();
    await step(() => userEvent.type(field(), 'hi'));
    // Counted because a focus that was lost and given back would still pass the check of the
    // active element at the end.
    let blurs = 0;
    field().addEventListener('blur', () => (blurs += 1));
    // A real press, unlike `element.click()`, which fires no mousedown; the bar keeps the focus by
    // preventing the default of exactly that event.
    await step(() => userEvent.click(byLabel('发送')!));
    expect(screen.events).toEqual(['send']);
    expect(document.activeElement).toBe(field());
    expect(blurs).toBe(0);
  });

  it('Enter sends unless the setting makes it a line break, and never while an input method composes', async () => {
    await open();
    await step(() => userEvent.click(field()));
    await step(() => userEvent.keyboard('{Enter}'));
    // An Enter that belongs to a composition picks a candidate in the input method. The list below
    // must still hold just the one send from the plain Enter.
    await step(() => {
      field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }));
    });
    expect(screen.events).toEqual(['send']);
    expect(field().enterKeyHint).toBe('send');

    // The first bar goes before the setting changes, so the second one draws with the line-break
    // setting from the start.
    await mounted.unmount();
    setting.keyboard_enter_send = 0;
    await open();
    await step(() => userEvent.type(field(), 'a{Enter}b'));
    expect(screen.events).toEqual([]);
    expect(screen.controller.text).toBe('a\nb');
    expect(field().enterKeyHint).toBe('enter');
  });

  it('keeps the caret where the user typed and passes composed Chinese through whole', async () => {
    await open((s) => s.controller.setText('你们'));
    const el = field();
    await step(() => userEvent.click(el));
    // Puts the caret between the two characters: typing 好 there must give 你好们 with the caret at 2.
    // A caret thrown to the end by writing the value back would read 3.
    await step(() => el.setSelectionRange(1, 1));
    await step(() => userEvent.keyboard('好'));
    expect(screen.controller.text).toBe('你好们');
    expect([el.selectionStart, screen.controller.selectionStart]).toEqual([2, 2]);

    // A real composition through the browser's input-method path.
    const session = cdp();
    await step(() =>
      session.send('Input.imeSetComposition', { text: 'sh', selectionStart: 2, selectionEnd: 2 }),
    );
    await step(() =>
      session.send('Input.imeSetComposition', { text: 'shi', selectionStart: 3, selectionEnd: 3 }),
    );
    // While composing, the field shows the raw letters at the caret; the commit below replaces all
    // three with one character, so the caret ends at 2 + 1 = 3.
    expect(el.value).toBe('你好shi们');
    await step(() => session.send('Input.insertText', { text: '是' }));
    expect(el.value).toBe('你好是们');
    expect(screen.controller.text).toBe('你好是们');
    expect(el.selectionStart).toBe(3);
  });

  it('takes at most the longest chat message, pasted or typed', async () => {
    await open((s) => s.controller.setText('你'));
    const el = field();
    await step(() => userEvent.click(el));
    await step(() => el.setSelectionRange(1, 1));
    // One character is already there, so only `maxChatInputLength - 1` of the pasted ones fit: the
    // surplus is cut off and the rest of the paste is kept.
    await step(() => cdp().send('Input.insertText', { text: '好'.repeat(maxChatInputLength + 10) }));
    expect(screen.controller.text).toBe('你' + '好'.repeat(maxChatInputLength - 1));
    // The field is now exactly full, so a typed key must add nothing.
    await step(() => userEvent.keyboard('a'));
    expect(screen.controller.text).toHaveLength(maxChatInputLength);
  });

  it('grows from one line up to five, then scrolls, and is one line again once cleared', async () => {
    await open();
    const heights: number[] = [];
    for (const value of ['', '1\n2\n3', '1\n2\n3\n4\n5\n6\n7\n8', '']) {
      // The text is set from code rather than typed, so the height has to follow the controller
      // and not just input events.
      await step(() => screen.controller.setText(value));
      heights.push(field().getBoundingClientRect().height);
    }
    // With a font size of 16, say, a line is 20 and three lines are expected at 3 * 20 + 22 = 82.
    // The eight-line text is expected at the height of five.
    const line = setting.bubble_font_size * 1.25;
    // scrollHeight is whole pixels, so a line box may round up by one.
    [1, 3, 5, 1].forEach((lines, i) =>
      expect(Math.abs(heights[i] - (lines * line + 22))).toBeLessThanOrEqual(1),
    );
    // The loop left the field empty, so the long text is set again to show that its content
    // exceeds the visible height.
    await step(() => screen.controller.setText('1\n2\n3\n4\n5\n6\n7\n8'));
    expect(field().scrollHeight).toBeGreaterThan(field().getBoundingClientRect().height);
  });

  it('the focus node moves the DOM focus both ways and hears the user', async () => {
    await open();
    await step(() => screen.focusNode.requestFocus());
    expect(document.activeElement).toBe(field());
    await step(() => screen.focusNode.unfocus());
    expect(document.activeElement).not.toBe(field());
    // The other direction: a click the node did not ask for must still show in `hasFocus`.
    await step(() => userEvent.click(field()));
    expect(screen.focusNode.hasFocus).toBe(true);
  });
});

describe('panels', () => {
  it('tool and sticker toggles, the field tap and closePanels', async () => {
    await open();
    const bar = screen.key.current!;
    // A closed tool panel leaves the DOM, while the sticker panel stays there hidden once it has
    // been opened. So one is tested by presence and the other by `hidden`, with a missing panel
    // counted as closed.
    const shown = () => ({
      tools: q('[data-testid="tool-panel"]') !== null,
      stickers: !(q('[data-testid="sticker-panel"]')?.hidden ?? true),
      focus: document.activeElement === field(),
    });
    await step(() => userEvent.click(field()));
    await step(() => byLabel('工具')!.click());
    expect(shown()).toEqual({ tools: true, stickers: false, focus: false });
    await step(() => byLabel('表情')!.click());
    expect(shown()).toEqual({ tools: false, stickers: true, focus: false });
    const firstPanel = q('[data-testid="sticker-panel"]')!.firstElementChild;
    await step(() => byLabel('表情')!.click());
    // Closing the stickers with their own toggle gives the focus back to the field; `closePanels`
    // further down leaves it unfocused.
    expect(shown()).toEqual({ tools: false, stickers: false, focus: true });
    await step(() => byLabel('表情')!.click());
    // Reopened, the panel starts afresh and loads its groups again.
    expect(q('[data-testid="sticker-panel"]')!.firstElementChild).not.toBe(firstPanel);
    await step(() => userEvent.click(field()));
    expect(shown()).toEqual({ tools: false, stickers: false, focus: true });
    await step(() => byLabel('工具')!.click());
    await step(() => bar.closePanels());
    expect(shown()).toEqual({ tools: false, stickers: false, focus: false });
    // Nothing open and no keyboard: nothing to redraw.
    const before = bar.changeCount;
    await step(() => bar.closePanels());
    expect(bar.changeCount).toBe(before);
  });

  it('the tool dot goes for good the first time the tool panel opens', async () => {
    await open();
    expect(q('[data-testid="tool-dot"]')).not.toBeNull();
    await step(() => byLabel('工具')!.click());
    expect(q('[data-testid="tool-dot"]')).toBeNull();
    // The preference is written at the opening itself, so the dot stays away for later bars too.
    expect(Session.prefs!.getBool(toolPanelOpenedKey)).toBe(true);
    // Closing with the toggle leaves the preference alone.
    await Session.prefs!.remove(toolPanelOpenedKey);
    // With the preference removed, a second write would show: closing must return before the code
    // that sets it.
    await step(() => byLabel('工具')!.click());
    expect(Session.prefs!.containsKey(toolPanelOpenedKey)).toBe(false);

    await mounted.unmount();
    // Set before opening, because a bar that is already up does not look at the preference again.
    await Session.prefs!.setBool(toolPanelOpenedKey, true);
    await open();
    expect(q('[data-testid="tool-dot"]')).toBeNull();
  });

  it('lays the tiles in rows of four and checks the tile of the current mode', async () => {
    await open((s) => (s.chatMode = 'send_photo'));
    await step(() => byLabel('工具')!.click());
    // The cells that fill up the last row have no label and read as empty strings, so the expected
    // lists also prove that each row has four cells.
    const rows = [...q('[data-testid="tool-panel"]')!.children].map((row) =>
      [...row.children].map((cell) => cell.querySelector('.cib-tile__label')?.textContent ?? ''),
    );
    expect(rows).toEqual([
      ['修复', '转账', '发照片', '电话'],
      ['小说模式', '', '', ''],
    ]);
    const checked = [...mounted.container.querySelectorAll('[data-selected]')].map((t) => t.textContent);
    // The text holds the icon glyphs too: the tile's icon, its label and the check mark. Only the
    // tile whose id equals the mode may be listed.
    expect(checked).toEqual(['\u{f0ad}发照片\u{e86c}']);
    await step(() => [...mounted.container.querySelectorAll<HTMLElement>('.cib-tile')][1].click());
    expect(screen.events).toEqual(['tile 转账']);
  });
});

describe('plot, quote and the AI line', () => {
  it('the plot line shows 剧情： and its close mark puts the plot back before the typed text', async () => {
    await open((s) => {
      s.plotText = '我们在海边';
      s.controller.setText('你好');
    });
    expect(text()).toContain('剧情：我们在海边');
    await step(() => byLabel('移除剧情')!.click());
    // The plot goes in front with a line break, and what the user had typed is kept. The plot line
    // writes this to the controller itself; the screen hears only `clearPlot`.
    expect(screen.controller.text).toBe('我们在海边\n你好');
    expect(screen.events).toEqual(['clearPlot']);
    expect(text()).not.toContain('剧情：');
  });

  it('the quote preview shows with a quoted message and its mark drops the quote', async () => {
    await open();
    expect(q('[data-testid="quote-preview"]')).toBeNull();
    await step(() => {
      // Its text is deliberately not what the preview shows: the bar takes the shown words from
      // `quotePreview` and uses the message only to decide whether to draw.
      screen.quotedMessage = new ZuChatMessage({
        id: toMessageId(1n),
        user_id: toUserId(1n),
        character_id: toCharacterId(2n),
        text: 'x',
        is_me: 0,
        create_time: 0,
      });
      screen.notify();
    });
    expect(q('[data-testid="quote-preview"]')!.textContent).toContain('被引用的那句话');
    await step(() => byLabel('取消引用')!.click());
    // Only the request is checked, since this screen logs it and keeps its quote.
    expect(screen.events).toEqual(['clearQuote']);
  });

  it.each([
    { level: 0, size: '10px', alpha: 0.5 },
    { level: 1, size: '9px', alpha: 0.3 },
  ])('the AI line at active level $level', async ({ level, size, alpha }) => {
    // Set before opening, as the host turns the level into the `quiet` prop while drawing.
    config.active_level = level;
    await open();
    const line = q('.cib-ai-line')!;
    expect(line.textContent).toBe('内容由AI生成');
    expect(getComputedStyle(line).fontSize).toBe(size);
    // The computed colour ends in its alpha, as in `rgba(r, g, b, 0.5)`, so the pattern checks the
    // opacity whatever the palette's colour is.
    expect(getComputedStyle(line).color).toMatch(new RegExp(`, ${alpha}\\)$`));
  });
});

describe('hold to talk', () => {
  it('long press records, sliding up shows the cancel look, sliding back the send look, release sends', async () => {
    const recorder = new FakeRecorderService({ text: '在吗' });
    const restore = setRecorderService(recorder);
    try {
      await open();
      await step(() => byLabel('语音')!.click());
      // Faked only after the switch to voice mode, and only timers and the date: animation frames
      // and microtasks keep running on their own.
      vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
      const talk = q<HTMLButtonElement>('.cib-talk')!;
      const top = talk.getBoundingClientRect().top;
      // `dy` counts from the button's top edge, so a negative value lies above it.
      const pointer = (type: string, dy: number) =>
        talk.dispatchEvent(
          new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: 100, clientY: top + dy }),
        );
      const overlay = () => document.querySelector('[data-testid="recording-overlay"]')?.textContent ?? null;
      expect(talk.textContent).toBe('按住 说话');
      await step(() => pointer('pointerdown', 10));
      // Pins the long press at 500 ms: nothing at 499, recording one millisecond later.
      await step(() => vi.advanceTimersByTimeAsync(499));
      expect(overlay()).toBeNull();
      await step(() => vi.advanceTimersByTimeAsync(1));
      expect(talk.textContent).toBe('松开 发送');
      expect(overlay()).toBe('\u{e029}0s↑ 上滑取消');
      await step(() => vi.advanceTimersByTimeAsync(2000));
      expect(overlay()).toContain('2s');
      // 81 px above the button is in the cancel zone and 10 px above is not, so the finger need
      // not return to the button itself.
      await step(() => pointer('pointermove', -81));
      expect([talk.textContent, overlay()]).toEqual(['松开 取消', '\u{e5cd}松开取消']);
      await step(() => pointer('pointermove', -10));
      expect(talk.textContent).toBe('松开 发送');
      await step(() => pointer('pointerup', -10));
      expect(talk.textContent).toBe('按住 说话');
      expect(overlay()).toBeNull();
      // Matched in part: any further fields of the recording are left open. The two seconds come
      // from the 2000 ms advanced after the start.
      expect(screen.voices).toMatchObject([{ text: '在吗', seconds: 2 }]);
      expect(screen.events).toEqual(['recording true', 'recording false']);
    } finally {
      // Puts the earlier recorder back even after a failed assertion, as the service is shared by
      // the whole module.
      restore();
    }
  });

  it('the app going inactive discards a running recording', async () => {
    const recorder = new FakeRecorderService();
    const restore = setRecorderService(recorder);
    try {
      await open();
      // Started through the key, without the long press, so real timers will do.
      await step(() => screen.key.current!.startRecording());
      expect(screen.key.current!.recording).toBe(true);
      await step(() => emitLifecycleState('inactive'));
      expect(screen.key.current!.recording).toBe(false);
      // Discarding must also leave no file behind, and the screen must hear that recording ended
      // though it gets no voice.
      expect(recorder.files.size).toBe(0);
      expect(screen.voices).toEqual([]);
      expect(screen.events).toEqual(['recording true', 'recording false']);
    } finally {
      // Ends the inactive state for whatever runs next in this page.
      emitLifecycleState('resumed');
      restore();
    }
  });
});
