import { toCharacterId, toMessageId, toUserId } from '@/contract/records/ids';
import { useState, type ReactNode } from 'react';
import { App, resetAppForTests } from '@/app/app';
import { Session } from '@/data/session';
import { fontStack } from '@/ui_kit/theme/palette';
import { ZuChatMessage } from '@/data/records/chat_message';
import { createLocalTables } from '@/data/store/create_local_tables';
import { SafeDatabase } from '@/data/store/safe_database';
import { openWasmMemoryDatabase } from '@/platform/sqlite/node_wasm_sqlite';
import { testChatPorts, type TestChatPorts } from '@/test/chat_ports_test_support';
import { PortsProvider } from '@/ui_kit/state/ports_context';
import { MessageBubble, type MessageBubbleProps } from './message_bubble';

/** 2024-05-06 09:07 local time. */
export const sentAt = Math.floor(new Date(2024, 4, 6, 9, 7).getTime() / 1000);

let nextId = 100n;
let ports: TestChatPorts = testChatPorts();

/** The chat ports the column gives its item: fresh ones for each store. */
export function bubblePorts(): TestChatPorts {
  return ports;
}

/** A stored message of the chat with character 2; the character's unless is_me says otherwise. */
export function storedMessage(text: string, more: Partial<ZuChatMessage> = {}): ZuChatMessage {
  nextId += 1n;
  return new ZuChatMessage({
    id: toMessageId(nextId),
    user_id: toUserId(1n),
    character_id: toCharacterId(2n),
    text,
    is_me: 0,
    status: 1,
    create_time: sentAt,
    ...more,
  });
}

/** A fresh app with the user's tables in an in-memory SQLite, as the bubble's sticker lookup reads them. */
export async function openBubbleStore(): Promise<void> {
  resetAppForTests();
  ports = testChatPorts();
  Session.userId = toUserId(1n);
  const db = new SafeDatabase(await openWasmMemoryDatabase());
  await createLocalTables(db);
  SafeDatabase.instance = db;
}

export async function closeBubbleStore(): Promise<void> {
  await SafeDatabase.instance?.db.close();
  SafeDatabase.instance = null;
}

/**
 * A bubble in a 360-wide chat column, redrawn whenever its message's text is rewritten,
 * as the chat screen does after `onUpdateText`.
 */
export function ChatColumn({
  item: Item = MessageBubble,
  ...props
}: MessageBubbleProps & { item?: (props: MessageBubbleProps) => ReactNode }) {
  const [, setVersion] = useState(0);
  const onUpdateText = props.onUpdateText
    ? (message: ZuChatMessage, text: string) => {
        props.onUpdateText?.(message, text);
        message.text = text;
        setVersion((v) => v + 1);
      }
    : undefined;
  return (
    <div
      data-testid="chat-column"
      style={{
        width: 360,
        padding: '8px 16px',
        boxSizing: 'border-box',
        background: '#F5F5F5',
        fontFamily: fontStack(App.lightPalette.fontFamily),
      }}
    >
      <PortsProvider ports={{ chat: ports }}>
        <Item {...props} onUpdateText={onUpdateText} />
      </PortsProvider>
    </div>
  );
}

/** A screen's two transfer callbacks, recording what they were asked. */
export function screenCallbacks() {
  const calls: string[] = [];
  return {
    calls,
    onSendText: (text: string) => void calls.push(`send ${text}`),
    onUpdateText: (_m: ZuChatMessage, text: string) => void calls.push(`update ${text}`),
  };
}
