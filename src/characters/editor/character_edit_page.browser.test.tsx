/*
 * Opens the character editor in a browser and follows one persona text from the form into the
 * full-text sheet and back. The page is shown through a navigator and an overlay host, with stub
 * ports for the rest of the app. The helpers search the document again on each call, so they
 * notice the sheet opening and closing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TextFilter } from '@/contract/text_filter';
import { Navigator, pageRoute } from '@/ui_kit/navigation/navigator';
import { NavigatorView } from '@/ui_kit/navigation/navigator_view';
import { OverlayHost } from '@/ui_kit/overlays/overlay_host';
import { PortsProvider } from '@/ui_kit/state/ports_context';
import { mount, step, typeInto, waitFor, type Mounted } from '@/test/mount_test_support';
import type { CharacterPorts } from '../ports';
import { CharacterEditPage } from './character_edit_page';

/**
 * Kept outside the test so that the page is unmounted even when an assertion fails midway.
 */
let mounted: Mounted | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const navigator = new Navigator();
/**
 * Fixed answers for a signed-in adult who may chat and has no characters yet. The root navigator
 * is the same one the test renders.
 */
const characters: CharacterPorts = {
  isSignedIn: () => true,
  isMinor: () => false,
  isFeatureHiddenUser: () => false,
  wordFilter: () => new TextFilter(async () => ''),
  characters: () => [],
  hasChatBackground: () => false,
  rootNavigator: () => navigator,
  reloadConversationList: () => undefined,
  logEvent: () => undefined,
  chatAllowed: async () => true,
};

/**
 * The "!" affects types only; the query still returns null until the page is drawn, which is what
 * the first wait checks.
 */
const personaArea = () =>
  document.querySelector<HTMLTextAreaElement>('textarea[placeholder="角色的背景设定、性格特点等"]')!;
const sheetArea = () =>
  document.querySelector<HTMLTextAreaElement>('[data-testid="text-edit-sheet"] textarea');
/**
 * Icon buttons have no text, so the accessible label is accepted as well.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent === label || b.getAttribute('aria-label') === label,
  )!;

describe('the character editor’s persona', () => {
  it('is typed in the form and in its full-text sheet, whose "完成" writes it back', async () => {
    void navigator.push(pageRoute(() => <CharacterEditPage />, { transition: 'none' }));
    mounted = await mount(
      <PortsProvider ports={{ characters }}>
        <NavigatorView navigator={navigator} />
        <OverlayHost />
      </PortsProvider>,
    );
    await waitFor(() => expect(personaArea()).not.toBeNull());
    expect(personaArea().readOnly).toBe(false);
    await typeInto(personaArea(), '海边灯塔的守夜人');
    expect(personaArea().value).toBe('海边灯塔的守夜人');

    // Searching within this field's own container keeps the click from reaching another field's
    // expand button.
    const field = personaArea().closest<HTMLElement>('[data-testid="text-area-field"]')!;
    await step(() => field.querySelector<HTMLButtonElement>('[aria-label="展开编辑"]')!.click());
    await waitFor(() => expect(sheetArea()).not.toBeNull());
    expect(sheetArea()!.readOnly).toBe(false);
    expect(sheetArea()!.value).toBe('海边灯塔的守夜人');
    // The eight characters typed in the form are already counted when the sheet opens.
    expect(document.querySelector('[data-testid="text-edit-count"]')?.textContent).toBe('8/10000');
    await typeInto(sheetArea()!, '海边灯塔的守夜人，性格温柔');
    await step(() => button('完成').click());
    await waitFor(() => expect(sheetArea()).toBeNull());
    // Read after the sheet has gone, so the longer text can only come from the form field itself.
    expect(personaArea().value).toBe('海边灯塔的守夜人，性格温柔');
  });
});
