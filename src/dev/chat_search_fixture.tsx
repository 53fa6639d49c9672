// The chat search's development entry: writes a long history for the first loaded character and
// opens its search, for the end-to-end walk and the benchmark (the settings page's row is the
// user's way in).
import { App } from '@/app/app';
import { openPage } from '@/routes/open_page';
import { createAppIdGenerator } from '@/contract/snowflake_id_generator';
import { toCharacterId, toMessageId } from '@/contract/records/ids';
import { clock } from '@/core/clock';
import { ZuChatMessage } from '@/data/records/chat_message';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import { Session } from '@/data/session';
import { chatMessageRow } from '@/data/store/chat_message_row';
import { SafeDatabase } from '@/data/store/safe_database';
import { chatMessageTableName } from '@/data/store/table_names';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';

const phrases = [
  '嗯嗯',
  '今天下雨了，记得带伞。',
  '晚饭吃了面条，你呢？',
  '我在路上，马上到',
  '周末想去看海',
];
/** The searched word: one message in 37 holds it. */
export const searchWord = '樱花';

function textOf(k: number): string {
  if (k % 37 === 5) return `第${k}条：公园的${searchWord}开了，一起去看${searchWord}吧`;
  return `${phrases[k % phrases.length]}（${k}）`;
}

/** Replaces the first character's chat with `count` messages a minute apart, oldest first. */
async function seed(count: number): Promise<void> {
  const character = App.characters[0];
  if (!character) throw new Error('no character loaded');
  const id = toCharacterId(character.id);
  await ApiLocalZuChat.clearChatHistory(id);
  const ids = createAppIdGenerator();
  const start = clock.nowSeconds() - 60 * (count + 1);
  const batch = SafeDatabase.require().batch();
  for (let k = 0; k < count; k += 1) {
    const message = new ZuChatMessage({
      id: toMessageId(ids.nextId()),
      user_id: Session.userId,
      character_id: id,
      text: textOf(k),
      is_me: k % 2,
      status: 1,
      create_time: start + 60 * k,
      sync: 1,
    });
    batch.insert(chatMessageTableName(), chatMessageRow(message));
  }
  await batch.commit();
}

declare global {
  interface Window {
    __searchFixture?: { seed(count: number): Promise<void>; timeQuery(keyword: string): Promise<number> };
  }
}

export function ChatSearchFixturePage() {
  const context = useOptionalRouteContext();
  window.__searchFixture = {
    seed,
    async timeQuery(keyword) {
      const started = performance.now();
      await ApiLocalZuChat.searchByCharacterId(toCharacterId(App.characters[0].id), keyword);
      return performance.now() - started;
    },
  };
  const open = () => {
    const character = App.characters[0];
    if (character) void openPage(context, 'chatSearch', { characterId: toCharacterId(character.id) });
  };
  return (
    <PageScaffold title="聊天记录搜索" barColor="#FFFFFFFF" bodyBelowBar>
      <button type="button" onClick={open} style={{ margin: 20, padding: 12 }}>
        打开搜索
      </button>
    </PageScaffold>
  );
}
