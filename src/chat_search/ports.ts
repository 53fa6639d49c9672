// What the chat search asks of the app: the loaded characters and groups, and the user's chat
// background, each read at call time.
import type { ChatLookups } from './chat_search_state';

export interface ChatSearchPorts extends ChatLookups {
  chatBackground(): string;
}

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    chat_search: ChatSearchPorts;
  }
}
