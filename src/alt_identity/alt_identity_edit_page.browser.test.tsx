/*
 * Mounts the editor page in a browser, opens its avatar chooser and counts the buttons in it, once
 * with the album offered and once with it hidden. The ports join a LocalDatabase opened for this
 * file's own user with a flag that each case sets before it mounts. Overlays and the mounted tree
 * are cleared after each case, so the next one begins with no chooser on screen.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { toUserId } from '@/contract/records/ids';
import { TextFilter } from '@/contract/text_filter';
import { Session } from '@/data/session';
import { LocalDatabase } from '@/data/store/local_database';
import { SafeDatabase } from '@/data/store/safe_database';
import { mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import { Navigator, pageRoute } from '@/ui_kit/navigation/navigator';
import { NavigatorView } from '@/ui_kit/navigation/navigator_view';
import { OverlayHost } from '@/ui_kit/overlays/overlay_host';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { PortsProvider } from '@/ui_kit/state/ports_context';
import type { AltIdentityPorts } from './ports';
import { altIdentityRoutes } from './routes';

// Test files share the origin's storage; a user of our own keeps these tables apart.
const uid = 7_200_000_000_000n + BigInt(Date.now() % 1_000_000);
const database = new LocalDatabase();
const words = new TextFilter(async () => '');
let albumHidden = false;
const ports: AltIdentityPorts = {
  find: (id) => database.findAltIdentity(id),
  insert: (identity) => database.insertAltIdentity(identity),
  update: (identity) => database.updateAltIdentity(identity),
  deleteWithMessages: (id) => database.deleteAltIdentityWithMessages(id),
  isClean: (text) => words.isClean(text),
  isAlbumHidden: () => albumHidden,
};

/**
 * Kept outside the test so that the cleanup can unmount the tree even when an expectation fails
 * halfway.
 */
let host: Mounted | null = null;
beforeAll(async () => {
  // The user id has to be in place before the database opens, since it is what keeps this file's
  // tables apart.
  Session.userId = toUserId(uid);
  await database.open();
});
afterAll(() => {
  SafeDatabase.instance = null;
});
afterEach(async () => {
  // The test leaves the chooser open, and the overlay store outlives a mounted tree, so handleBack
  // is called until it returns a falsy value before the tree goes.
  await step(() => {
    while (overlays.handleBack());
  });
  await host?.unmount();
});

describe('alt identity avatar chooser', () => {
  // The last column is the expected number of album buttons: 1 when hidden is false, 0 when it is
  // true. The presets number nine in both cases.
  it.each([
    ['anyone: the album button too', false, 1],
    ['the hidden-album account: no album button', true, 0],
  ])('the nine presets for %s', async (_who, hidden, albums) => {
    albumHidden = hidden;
    const navigator = new Navigator();
    const Page = altIdentityRoutes.altIdentityEdit;
    host = await mount(
      <PortsProvider ports={{ alt_identity: ports }}>
        <NavigatorView navigator={navigator} />
        <OverlayHost />
      </PortsProvider>,
    );
    await step(() => {
      // A null altId opens the editor for a new identity, so no stored row is needed.
      void navigator.push(pageRoute(() => <Page altId={null} />));
    });
    // The editor is a lazy page: its first load in a busy test browser can take seconds.
    await waitFor(() => expect(document.querySelector('[data-testid="alt-avatar"]')).not.toBeNull(), {
      timeout: 10_000,
    });
    await step(() => document.querySelector<HTMLElement>('[data-testid="alt-avatar"]')!.click());
    const chooser = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-testid="alt-avatar-chooser"]');
      // Throws while the chooser is absent, which makes waitFor try again; the element is returned
      // only once it exists.
      expect(found).not.toBeNull();
      return found!;
    });
    expect(chooser.querySelectorAll('button[aria-label^="预设头像"]').length).toBe(9);
    expect([...chooser.querySelectorAll('button')].filter((b) => b.textContent === '从相册选择').length).toBe(
      albums,
    );
  });
});
