/*
 * Checks the mini chat window without rendering it, from pure geometry to the saved pair and the
 * open, close and restore cycle. The geometry cases use a fixed 360 × 770 screen. The lifecycle
 * cases drive the MiniChatBox singleton against test ports and observe it through the overlay
 * list, the stored preference and the messages the test engine recorded. Because the singleton
 * outlives a test, each lifecycle test starts from a fresh process fixture and ends by closing the
 * window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toCharacterId } from '@/contract/records/ids';
import { AltIdentityRecord } from '@/data/records/alt_identity';
import { Session } from '@/data/session';
import { du } from '@/ui_kit/design_units';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { testChatPorts, type TestChatPorts } from '@/test/chat_ports_test_support';
import { characterId, freshChatProcess, makeCharacter, type Fixture } from '@/test/private_chat_test_support';
import { MiniChatBox, savedWindowKey } from './mini_chat_box';
import {
  clampToScreen,
  dragged,
  keyboardInsetOf,
  parseSavedWindow,
  shownTop,
  windowSize,
} from './window_geometry';

const screen = { width: 360, height: 770 };
/**
 * On this screen the bubble's top left corner can reach x = 360 − 56 = 304 and y = 770 − 70 = 700.
 */
const bubble = { width: 56, height: 70 };
/**
 * The open window has less room: x up to 360 − 320 = 40 and y up to 770 − 370 = 400.
 */
const open = { width: 320, height: 370 };

describe('dragging the window', () => {
  it.each([
    ['off the left edge', bubble, { x: 10, y: 300 }, -50, 0, { x: 0, y: 300 }],
    ['off the right edge', bubble, { x: 290, y: 300 }, 80, 0, { x: 304, y: 300 }],
    ['off the top edge', bubble, { x: 100, y: 20 }, 0, -400, { x: 100, y: 0 }],
    ['off the bottom edge', bubble, { x: 100, y: 690 }, 0, 90, { x: 100, y: 700 }],
    ['off a corner', bubble, { x: 5, y: 5 }, -900, -900, { x: 0, y: 0 }],
    ['within the screen', bubble, { x: 100, y: 100 }, 30, -20, { x: 130, y: 80 }],
    ['the open window off the right edge', open, { x: 30, y: 100 }, 100, 0, { x: 40, y: 100 }],
    ['the open window off the bottom edge', open, { x: 20, y: 380 }, 0, 100, { x: 20, y: 400 }],
  ])('%s leaves it touching that edge', (_case, size, at, dx, dy, to) => {
    // Each axis is limited on its own: 290 + 80 = 370 is cut to 304 while y stays 300.
    expect(dragged(at, dx, dy, size, screen)).toEqual(to);
  });

  it('sizes: a 56w × 70w bubble and a 320w × 370h window', () => {
    // windowSize takes no screen, so the design units must be set first; at 360 × 770 one unit
    // comes out as one pixel.
    du.init(360, 770);
    expect([windowSize(true), windowSize(false)]).toEqual([bubble, open]);
  });

  it('opening a bubble in the lower right corner puts all of the window on screen', () => {
    expect(clampToScreen({ x: 304, y: 700 }, open, screen)).toEqual({ x: 40, y: 400 });
  });

  // Columns are the stored top, the keyboard's height and the drawn top. With 300 covered, the
  // lowest top is 770 − 300 − 370 = 100, so 380 is lifted and 50 stays. With 500 covered the sum
  // is −100, which is held at 0.
  it.each([
    ['no keyboard', 380, 0, 380],
    ['a keyboard below the window', 50, 300, 50],
    ['a keyboard over its bottom: it sits on the keyboard', 380, 300, 100],
    ['a keyboard taller than the room: never above the top', 380, 500, 0],
  ])('with %s the top is drawn at its place', (_case, y, inset, top) => {
    expect(shownTop(y, 370, 770, inset)).toBe(top);
  });

  it('reads the keyboard from the visual viewport', () => {
    // 770 − 470 leaves 300 covered; a missing visual viewport counts as no keyboard.
    expect(keyboardInsetOf(770, { height: 470, offsetTop: 0 })).toBe(300);
    expect(keyboardInsetOf(770, { height: 770, offsetTop: 0 })).toBe(0);
    expect(keyboardInsetOf(770, null)).toBe(0);
  });
});

describe('the saved window', () => {
  // Exactly two whole numbers are accepted, and they come back as bigints.
  it.each([
    ['12,34', { altId: 12n, characterId: 34n }],
    ['12,abc', null],
    ['12', null],
    ['1,2,3', null],
    ['', null],
    [null, null],
  ])('%j', (text, pair) => {
    expect(parseSavedWindow(text)).toEqual(pair);
  });
});

describe('opening, closing and restoring the window', () => {
  let fx: Fixture;
  let ports: TestChatPorts;
  const alt = () => AltIdentityRecord.fromMap({ id: 7n, name: '阿宁', time: 1, contact_ids: '[]' });
  const saved = () => Session.prefs!.getString(savedWindowKey);
  // Replaces restore's default server lookup, so no request is made for an unlisted character.
  const noCharacter = async () => null;

  beforeEach(async () => {
    fx = await freshChatProcess();
    ports = testChatPorts();
  });
  afterEach(async () => {
    // Passing false skips the leave notice, which would otherwise start a new engine call while
    // the fixture is ending.
    MiniChatBox.close(false);
    await fx.end();
  });

  it('one window at a time: the second replaces the first and the pair is saved', async () => {
    await MiniChatBox.open(ports, alt(), makeCharacter());
    await MiniChatBox.open(ports, alt(), makeCharacter({ id: toCharacterId(5n) }));
    // The mini window is inserted with belowDialogs, so this filter counts the windows; a second
    // one would mean open did not remove the first.
    expect(overlays.entries.filter((e) => e.belowDialogs)).toHaveLength(1);
    expect(saved()).toBe('7,5');
    expect(ports.events).toEqual(['chat_by_alt', 'chat_by_alt']);
    MiniChatBox.close(false);
    expect(overlays.entries).toHaveLength(0);
    expect(saved()).toBeNull();
  });

  it('closing with the notice tells the character through the ports the window opened with; without, nothing', async () => {
    await MiniChatBox.open(ports, alt(), makeCharacter());
    MiniChatBox.close(false);
    await MiniChatBox.open(ports, alt(), makeCharacter());
    // closeFor matches the open character and closes with the notice. It also clears the pair, so
    // the close(true) after it has nobody to tell, and exactly one message is expected below.
    MiniChatBox.closeFor(characterId);
    MiniChatBox.close(true);
    // The notice's turn engine loads with the window's script, so it goes once that is in.
    await vi.waitFor(() => expect(ports.engine.sent).toHaveLength(1));
    expect(ports.engine.sent.map((s) => [s.action, s.characterId])).toEqual([[1, characterId]]);
    expect(ports.engine.sent[0].text).toContain('阿宁');
    // The ports are cleared at once although the notice is sent later: close takes its own
    // references before resetting the fields.
    expect(MiniChatBox.ports).toBeNull();
  });

  it('a saved text that is not two whole numbers stays, and nothing opens', async () => {
    await Session.prefs!.setString(savedWindowKey, '12,abc');
    await MiniChatBox.restore(ports, noCharacter);
    // restore returns before touching the preference when the text does not parse.
    expect(saved()).toBe('12,abc');
    expect(MiniChatBox.altIdentity).toBeNull();
  });

  it('a pair whose identity was deleted is forgotten', async () => {
    await Session.prefs!.setString(savedWindowKey, `7,${characterId}`);
    // No identity was inserted, so restore stops at the database lookup and removes the pair.
    await MiniChatBox.restore(ports, noCharacter);
    expect(saved()).toBeNull();
    expect(overlays.entries).toHaveLength(0);
  });

  it('a pair whose character is neither listed nor found is forgotten', async () => {
    // With the identity present, restore gets as far as the character; the empty list and the null
    // lookup then both fail.
    await ports.database().insertAltIdentity(alt());
    await Session.prefs!.setString(savedWindowKey, `7,${characterId}`);
    await MiniChatBox.restore(ports, noCharacter);
    expect(saved()).toBeNull();
    expect(MiniChatBox.altIdentity).toBeNull();
  });

  it('a listed character, or one the server knows, comes back as the bubble', async () => {
    await ports.database().insertAltIdentity(alt());
    await Session.prefs!.setString(savedWindowKey, `7,${characterId}`);
    ports.characterList.push(makeCharacter());
    await MiniChatBox.restore(ports, noCharacter);
    expect([MiniChatBox.altIdentity?.name, MiniChatBox.characterId, saved()]).toEqual([
      '阿宁',
      characterId,
      `7,${characterId}`,
    ]);
    // Emptying the list forces the second restore through the lookup function.
    ports.characterList.length = 0;
    // Must come before the next setString, because close also removes the saved pair.
    MiniChatBox.close(false);
    await Session.prefs!.setString(savedWindowKey, '7,5');
    await MiniChatBox.restore(ports, async (id) => makeCharacter({ id: toCharacterId(id) }));
    expect(MiniChatBox.characterId).toBe(5n);
  });
});
