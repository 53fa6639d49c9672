import { App } from '../../app/app';
import type { CharacterRecord } from '../../contract/records/character';
import { pageRoute } from '../../ui_kit/navigation/navigator';
import type { RouteContextValue } from '../../ui_kit/navigation/route_context';

/** Opens the chat with a character; completes with the record the page closed with. */
export async function pushPrivateChatPage(
  context: RouteContextValue | null,
  character: CharacterRecord,
  proactiveDue: boolean,
): Promise<CharacterRecord | undefined> {
  const navigator = context?.navigator ?? App.navigator;
  // The chat screen is loaded on the first tap, so the home screen's script stays small.
  const { PrivateChatPage } = await import('./private_chat_page');
  return navigator.push<CharacterRecord>(
    pageRoute(() => <PrivateChatPage character={character} proactiveDue={proactiveDue} />, {
      settings: { name: 'PrivateChatPage', arguments: { chat: character, proactiveDue } },
    }),
  );
}
