import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CharacterRecord } from '@/contract/records/character';
import { ZuChatMessage } from '@/data/records/chat_message';
import { clock } from '@/core/clock';
import { toCharacterId, toMessageId, toUserId } from '@/contract/records/ids';
import { PrivateChatRow } from './private_chat_row';
import { ChatRowContext } from '../bubble/chat_row_values';
import { PortsProvider } from '@/ui_kit/state/ports_context';
import type { ChatPorts } from '../ports';

const sampleTexts = [
  '你好呀，今天过得怎么样？',
  '还不错，刚下班回家。',
  '*轻轻笑了笑* 那就好，晚饭吃了吗？',
  '还没有，正在想吃什么呢，有点纠结。',
  '要不要试试楼下那家面馆？上次你说味道很好。',
  '好主意！',
];

/** A dozen made-up messages over two days, both sides, so the date line is drawn too. */
function sampleMessages(now: number): ZuChatMessage[] {
  const dayAgo = now - 86_400;
  return Array.from(
    { length: 12 },
    (_, i) =>
      // Built directly: the record's reader would write each one to the debug console.
      new ZuChatMessage({
        id: toMessageId(BigInt(i + 1)),
        user_id: toUserId(1n),
        character_id: toCharacterId(1n),
        text: sampleTexts[i % sampleTexts.length],
        is_me: i % 2,
        status: 1,
        create_time: dayAgo + (i < 6 ? 0 : 86_400) + i * 60,
      }),
  );
}

const ignore = (): void => undefined;

/**
 * Draws a screenful of chat rows once, out of sight, and removes them again in the same task.
 * The first chat opened in a page otherwise pays for the rows' first styling and layout and for
 * their code's first run inside the tap; after this it finds that work done.
 */
export function warmUpChatRows(chat: ChatPorts): void {
  // Rows already on screen, in any chat, have done that work.
  if (document.querySelector('[data-message-row]') !== null) return;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = 'position:fixed;left:0;top:0;width:360px;visibility:hidden;pointer-events:none';
  document.body.append(host);
  const root = createRoot(host);
  try {
    const now = Math.floor(clock.now() / 1000);
    const character = CharacterRecord.fromJson({
      id: 1,
      user_id: 1,
      name: '角色',
      avatar: '',
      create_time: now,
      update_time: now,
    });
    const messages = sampleMessages(now);
    flushSync(() =>
      root.render(
        <PortsProvider ports={{ chat }}>
          <ChatRowContext.Provider
            value={{
              characterName: character.name,
              characterAvatar: character.avatar,
              voiceId: character.voice_id,
              onSendText: ignore,
              onUpdateText: ignore,
            }}
          >
            <div className="lml-upright">
              {messages.map((message, i) => (
                <PrivateChatRow
                  key={message.id.toString()}
                  message={message}
                  older={messages[i - 1] ?? null}
                />
              ))}
            </div>
          </ChatRowContext.Provider>
        </PortsProvider>,
      ),
    );
    // Reading a size lays the rows out now, within this task.
    void host.offsetHeight;
  } finally {
    root.unmount();
    host.remove();
  }
}
