// The group chat's page by name (loaded when first opened, or ahead by the messages tab).
import { createElement } from 'react';
import type { ZuGroup } from '@/data/records/group';
import type { ChatPageArgs, FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';

export const groupChatRoutes: FeaturePages<'groupChat'> = {
  groupChat: lazyPage<ChatPageArgs<ZuGroup>>(async () => {
    const { GroupChatPage } = await import('./group_chat_page');
    return function GroupChatRoute({ chat, proactiveDue }: ChatPageArgs<ZuGroup>) {
      return createElement(GroupChatPage, { group: chat, proactiveDue });
    };
  }),
};
