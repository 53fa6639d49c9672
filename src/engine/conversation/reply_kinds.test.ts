import { describe, expect, it } from 'vitest';
import { toCharacterId, toGroupId } from '@/contract/records/ids';
import { turnReply, type TurnReply } from '@/data/chat/turn_reply';
import { AltIdentityRecord } from '@/data/records/alt_identity';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import { ApiLocalZuChatAlt } from '@/data/repos/api_local_zu_chat_alt';
import { PlainCharacterChat, testPorts } from '@/test/engine_test_support';
import { groupId, makeGroup, PlainGroup } from '@/test/group_chat_test_support';
import { characterId, eachInFreshChatProcess, makeCharacter, settle } from '@/test/private_chat_test_support';
import type { Conversation } from './conversation';
import { windowConversation, WindowTarget } from '../mini_chat/mini_chat_turn';

eachInFreshChatProcess();

/** One kind of conversation, opened (or already closed) with its answer on the way. */
interface Kind {
  name: 'character' | 'group' | 'window';
  open(mounted: boolean): { receive(reply: TurnReply): Promise<unknown>; status(): string; shown(): number };
  stored(): Promise<ZuChatMessage[]>;
}

/** A kind that keeps its chat in a conversation, closed before its answer when not mounted. */
function conversationKind(conversation: Conversation, mounted: boolean): ReturnType<Kind['open']> {
  if (!mounted) conversation.dispose();
  return {
    receive: (reply) => settle(conversation.receive(reply)).then(() => conversation.written()),
    status: () => conversation.status,
    shown: () => conversation.messages.length,
  };
}

const kinds: Kind[] = [
  {
    name: 'character',
    open(mounted) {
      const { conversation } = new PlainCharacterChat(makeCharacter());
      return conversationKind(conversation, mounted);
    },
    stored: () => ApiLocalZuChat.getMessagesByCharacterId(toCharacterId(characterId), 200),
  },
  {
    name: 'group',
    open(mounted) {
      const { conversation } = new PlainGroup(makeGroup());
      return conversationKind(conversation, mounted);
    },
    stored: () => ApiLocalZuChat.getMessagesByGroupId(toGroupId(groupId), 0),
  },
  {
    name: 'window',
    open(mounted) {
      const alt = AltIdentityRecord.fromMap({ id: 77n, name: '阿宁', time: 1 });
      const ports = testPorts();
      const target = new WindowTarget(ports, makeCharacter(), alt, {
        saveAltIdentity: async () => undefined,
        maskReply: (text) => text,
        maskTyped: (text) => text,
      });
      return conversationKind(windowConversation(target), mounted);
    },
    stored: () => ApiLocalZuChatAlt.getMessagesByCharacterId(77n, toCharacterId(characterId)),
  },
];

interface Row {
  name: string;
  /** The answer, or each kind's wording of it. */
  reply: TurnReply | ((kind: Kind['name']) => TurnReply);
  /** Stored rows, newest first: is_me, type, text; by kind where they differ on purpose. */
  stored: Record<Kind['name'], [number, string, string][]>;
  /** Delivered once more, as an offline copy is after a reload mid-reply (only an open chat takes those). */
  again?: boolean;
}

const same = (rows: [number, string, string][]) => ({ character: rows, group: rows, window: rows });

const rows: Row[] = [
  {
    name: 'a one-line answer',
    reply: turnReply({ code: 1000, text: '你好' }),
    stored: same([[0, 'text', '你好']]),
  },
  {
    name: 'a notice of the app',
    reply: turnReply({ code: 1000, text: '已重置', type: 'system' }),
    stored: same([[-1, 'system', '已重置']]),
  },
  {
    // The private chat has always shown five dots for an answer without a text, the others three.
    name: 'an answer without a text',
    reply: turnReply({ code: 50001 }),
    stored: { character: [[0, 'text', '.....']], group: [[0, 'text', '...']], window: [[0, 'text', '...']] },
  },
  {
    name: 'a two-part answer delivered twice',
    reply: (kind) =>
      turnReply({
        requestId: 'r-1',
        code: 1000,
        text: kind === 'group' ? '〖小明〗：好\n〖小红〗：嗯' : '好\n嗯',
      }),
    stored: same([
      [0, 'text', '嗯'],
      [0, 'text', '好'],
    ]),
    again: true,
  },
];

describe('the same answer in each kind of conversation', () => {
  describe.each(kinds)('$name', (kind) => {
    const cases = rows.flatMap((row) =>
      (row.again ? [true] : [true, false]).map((mounted) => ({ ...row, mounted })),
    );
    it.each(cases)(
      '$name, mounted $mounted: the same rows, shown only while open, and the status ends idle',
      async ({ reply, stored, mounted, again }) => {
        const chat = kind.open(mounted);
        const answer = typeof reply === 'function' ? reply(kind.name) : reply;
        await chat.receive(answer);
        if (again) await chat.receive(answer);
        const rowsStored = (await kind.stored()).map((m) => [m.is_me, m.type, m.text]);
        expect(rowsStored).toEqual(stored[kind.name]);
        expect(chat.shown()).toBe(mounted ? rowsStored.length : 0);
        expect(chat.status()).toBe('idle');
      },
    );
  });
});
