import type { ChatPorts } from '../ports';
import type { CharacterRecord } from '@/contract/records/character';
import type { ChatPageArgs } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';
import { whenIdle } from '@/ui_kit/when_idle';

let chatPageModule: Promise<typeof import('./private_chat_page')> | null = null;
let warmUpAsked = false;

/**
 * Loads the chat screen's script, which stays out of the home screen's first chunk. The messages
 * tab starts it once its rows are read, so a tap on a row finds it loaded; once it is, the rows
 * are drawn once out of sight while the page is idle (with the chat's ports, which the tab
 * gives), so the first open finds them warm.
 */
export function preloadPrivateChatPage(chat?: ChatPorts): Promise<typeof import('./private_chat_page')> {
  chatPageModule ??= import('./private_chat_page');
  if (chat !== undefined && !warmUpAsked) {
    warmUpAsked = true;
    void chatPageModule.then((page) =>
      whenIdle(() => {
        // On the home alone: over a page pushed since (a chat opening) it would hold that up.
        if (!chat.rootNavigator().canPop()) page.warmUpChatRows(chat);
      }),
    );
  }
  return chatPageModule;
}

/** The chat with a character, as the route table opens it; it closes with the character's record. */
export const privateChatRoute = lazyPage<ChatPageArgs<CharacterRecord>>(async () => {
  const { PrivateChatPage } = await preloadPrivateChatPage();
  return function PrivateChatRoute({ chat, proactiveDue }: ChatPageArgs<CharacterRecord>) {
    return <PrivateChatPage character={chat} proactiveDue={proactiveDue} />;
  };
});
