import { rootNavigator } from '../services';
import type { CharacterRecord } from '@/contract/records/character';
import { pageRoute } from '@/ui_kit/navigation/navigator';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { whenIdle } from '@/ui_kit/when_idle';

let chatPageModule: Promise<typeof import('./private_chat_page')> | null = null;

/**
 * Loads the chat screen's script, which stays out of the home screen's first chunk. The messages
 * tab starts it once its rows are read, so a tap on a row finds it loaded; once it is, the rows
 * are drawn once out of sight while the page is idle, so the first open finds them warm.
 */
export function preloadPrivateChatPage(): Promise<typeof import('./private_chat_page')> {
  if (chatPageModule === null) {
    chatPageModule = import('./private_chat_page');
    void chatPageModule.then((page) =>
      whenIdle(() => {
        // On the home alone: over a page pushed since (a chat opening) it would hold that up.
        if (!rootNavigator().canPop()) page.warmUpChatRows();
      }),
    );
  }
  return chatPageModule;
}

/** Opens the chat with a character; completes with the record the page closed with. */
export async function pushPrivateChatPage(
  context: RouteContextValue | null,
  character: CharacterRecord,
  proactiveDue: boolean,
): Promise<CharacterRecord | undefined> {
  const navigator = context?.navigator ?? rootNavigator();
  const { PrivateChatPage } = await preloadPrivateChatPage();
  return navigator.push<CharacterRecord>(
    pageRoute(() => <PrivateChatPage character={character} proactiveDue={proactiveDue} />, {
      settings: { name: 'PrivateChatPage', arguments: { chat: character, proactiveDue } },
    }),
  );
}
