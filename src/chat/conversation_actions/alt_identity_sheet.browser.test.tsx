/*
 * Opens the alt identity sheet through the app's own ports and database and checks what the user
 * gets: a refusal, an empty sheet or a filled one. One-time setup defines the routes and sets the
 * user id before the database opens. Each test then signs in an adult, empties the identity table
 * and mounts the navigator and the overlay host the sheet appears in. Toasts go to an array
 * through a replaced service; the rest is read from the DOM.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App, resetAppForTests } from '@/app/app';
import { featurePorts } from '@/app/feature_ports';
import { toCharacterId, toUserId } from '@/contract/records/ids';
import { CharacterRecord } from '@/contract/records/character';
import { RealNameInfo, UserInfo } from '@/data/records/account';
import { AltIdentityRecord } from '@/data/records/alt_identity';
import { Session } from '@/data/session';
import { SafeDatabase } from '@/data/store/safe_database';
import { setToastService } from '@/platform/toast';
import { OverlayHost } from '@/ui_kit/overlays/overlay_host';
import { PortsProvider } from '@/ui_kit/state/ports_context';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import { defineRoutes } from '@/app/router/route_table';
import { NavigatorView } from '@/ui_kit/navigation/navigator_view';
import { showAltIdentitySheet, type SheetHost } from './alt_identity_sheet';

// Test files share the origin's storage; a user of our own keeps these tables apart.
const uid = 7_100_000_000_000n + BigInt(Date.now() % 1_000_000);
const character = new CharacterRecord({
  id: toCharacterId(9n),
  user_id: toUserId(uid),
  name: '林晚晴',
  avatar: '',
  create_time: 1,
  update_time: 1,
});
/**
 * Stands in for the messages tab. `mounted` has to be true, because the sheet gives up after its
 * database read when the host is gone.
 */
const list: SheetHost = {
  chatPorts: featurePorts.chat,
  context: null,
  mounted: true,
  redraw: () => {},
  reloadNotices: async () => {},
};

let host: Mounted;
let toasts: string[] = [];
let restoreToast: () => void;

/**
 * Fills both the account and the real-name record, emergency phone included, since the chat gate
 * runs before the sheet's own age check. `isMinor` is 0 for an adult and 1 for a minor.
 */
function signIn(id: bigint, isMinor: number) {
  App.userState.user = UserInfo.fromJson({
    id,
    time: 1,
    status: 1,
    profile: { id: 1, nickname: '测试', stars: 0 },
  });
  App.userState.realName = new RealNameInfo({ id: 1n, is_minor: isMinor, emergency_phone: '13800000000' });
}

const sheet = () => document.querySelector<HTMLElement>('[data-testid="alt-identity-sheet"]');

beforeAll(async () => {
  resetAppForTests();
  defineRoutes();
  Session.userId = toUserId(uid);
  await App.database.open();
});
afterAll(() => {
  SafeDatabase.instance = null;
});
beforeEach(async () => {
  toasts = [];
  restoreToast = setToastService({ show: (request) => toasts.push(request.msg) });
  signIn(uid, 0);
  // Rows outlive a test in the stored table, so leftovers are removed first; otherwise the
  // empty-sheet case would depend on test order.
  for (const alt of await App.database.listAltIdentities()) await App.database.deleteAltIdentity(alt.id);
  // The sheet asks the account's checks first, which are given at the root from the app holder.
  host = await mount(
    <PortsProvider ports={featurePorts}>
      <NavigatorView navigator={App.navigator} />
      <OverlayHost />
    </PortsProvider>,
  );
});
afterEach(async () => {
  restoreToast();
  // Closes whatever a test left open, one overlay per turn, until `handleBack` reports nothing
  // more to close. It runs while the overlay host is still mounted.
  await step(() => {
    while (overlays.handleBack());
  });
  await host.unmount();
});

describe('alt identity sheet', () => {
  it('turns a minor away with a toast and no sheet', async () => {
    // Replaces the adult that `beforeEach` signed in; `isMinor()` is asked when the sheet is
    // requested, so a change after mounting still counts.
    signIn(uid, 1);
    await step(() => showAltIdentitySheet(list, character));
    expect(toasts).toEqual(['未成年用户无法使用此功能']);
    expect(sheet()).toBeNull();
  });

  it('without identities: the title, the empty line and the create button, no swipe hint', async () => {
    // Not awaited: the function itself waits on the sheet it opens, so the test polls for the
    // element instead.
    void showAltIdentitySheet(list, character);
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(sheet()!.innerText).toContain('选择小号与林晚晴私聊');
    expect(sheet()!.innerText).toContain('还没有小号，快来创建一个吧');
    expect(sheet()!.innerText).toContain('创建新小号');
    expect(sheet()!.innerText).not.toContain('向左滑动可编辑小号');
  });

  it('an identity without avatar or persona: the grey person circle and one name line, newest first', async () => {
    await App.database.insertAltIdentity(AltIdentityRecord.fromMap({ id: 1n, name: '旧的', time: 10 }));
    await App.database.insertAltIdentity(
      AltIdentityRecord.fromMap({ id: 2n, name: '新的', mask: '同事', avatar: 'https://x/a.jpg', time: 20 }),
    );
    void showAltIdentitySheet(list, character);
    await waitFor(() =>
      expect(document.querySelectorAll('[data-testid="alt-identity-tile"]').length).toBe(2),
    );
    // The tiles follow the order `listAltIdentities` returns, as the sheet does no sorting. The
    // row with time 20 was inserted second yet must come first.
    const [newest, plain] = [...document.querySelectorAll<HTMLElement>('[data-testid="alt-identity-tile"]')];
    expect(newest.innerText).toContain('新的');
    expect(plain.querySelector('img')).toBeNull();
    expect(plain.querySelector('[data-icon="e7fd"]')).not.toBeNull();
    // Icon glyphs such as e0cb lie in the private use range U+E000 to U+F8FF. With that range
    // stripped, equality with the name proves that no persona line was drawn.
    expect(plain.innerText.replace(/[\ue000-\uf8ff]/g, '').trim()).toBe('旧的');
    expect(sheet()!.innerText).toContain('向左滑动可编辑小号');
  });
});
