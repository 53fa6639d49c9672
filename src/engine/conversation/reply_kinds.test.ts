/*
 * Runs the same answers and the same sends through a private chat, a group chat and a
 * floating-window chat, and compares the stored rows, how many messages are shown and the sequence
 * of statuses. `opened` wraps a conversation so that every `receive` or `send` also waits for
 * `written()` before the test reads the store. Each case runs with the chat open and, apart from
 * the repeated delivery, also with the chat closed before the answer comes: rows are still stored
 * then, but nothing is shown.
 */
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
import type { EnginePorts } from '../ports';
import { windowConversation, WindowTarget } from '../mini_chat/mini_chat_turn';

eachInFreshChatProcess();

/** One kind of conversation: its target's conversation and the rows it stores. */
interface Kind {
  name: 'character' | 'group' | 'window';
  open(ports?: EnginePorts): Conversation;
  stored(): Promise<ZuChatMessage[]>;
}

/**
 * A kind's conversation with its answer on the way, closed before the answer when not mounted;
 * each status it shows is recorded.
 */
function opened(kind: Kind, mounted: boolean, ports?: EnginePorts) {
  const conversation = kind.open(ports);
  const statuses: string[] = [];
  conversation.subscribe(() => {
    // Repeated notifications with an unchanged status are folded into one entry. The first
    // notification is recorded whatever its status, so the expected lists, which begin with
    // 'replying' or 'sending', also rule out a notification while the chat is still idle.
    if (statuses.at(-1) !== conversation.status) statuses.push(conversation.status);
  });
  // Disposed only after subscribing, so an empty `statuses` shows that a closed chat notified
  // nobody, not that nobody was listening.
  if (!mounted) conversation.dispose();
  return {
    receive: (reply: TurnReply) => settle(conversation.receive(reply)).then(() => conversation.written()),
    send: (text: string) => settle(conversation.send({ text })).then(() => conversation.written()),
    statuses,
    status: () => conversation.status,
    shown: () => conversation.messages.length,
  };
}

const kinds: Kind[] = [
  {
    name: 'character',
    open: (ports) => new PlainCharacterChat(makeCharacter(), ports).conversation,
    stored: () => ApiLocalZuChat.getMessagesByCharacterId(toCharacterId(characterId), 200),
  },
  {
    name: 'group',
    open: (ports) => new PlainGroup(makeGroup(), ports).conversation,
    stored: () => ApiLocalZuChat.getMessagesByGroupId(toGroupId(groupId), 0),
  },
  {
    name: 'window',
    // `WindowTarget` is handed its ports directly, so the default has to be made here; the other
    // two kinds pass an undefined `ports` on to their constructors.
    open(ports = testPorts()) {
      const alt = AltIdentityRecord.fromMap({ id: 77n, name: '阿宁', time: 1 });
      const target = new WindowTarget(ports, makeCharacter(), alt, {
        saveAltIdentity: async () => undefined,
        // Both masks return the text unchanged, so the window's rows can be compared word for word
        // with those of the other kinds.
        maskReply: (text) => text,
        maskTyped: (text) => text,
      });
      return windowConversation(target);
    },
    // Read by identity as well as character: 77n has to match the id of the record built in
    // `open`, or the list would not hold this chat's rows.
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

/**
 * All three kinds share one array here, so the expected rows may only be read, not changed.
 */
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
    // The group's wording names a speaker on each line, the others put plain lines, yet each kind
    // must store the two rows 好 and 嗯, listed newest first. The request id matters for the second
    // delivery: without one, `partTag` returns null and there would be no tag to recognise stored
    // parts by.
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
    // A row with `again` runs only mounted, the other three both ways, which gives 3 × 2 + 1 = 7
    // cases for each kind.
    const cases = rows.flatMap((row) =>
      (row.again ? [true] : [true, false]).map((mounted) => ({ ...row, mounted })),
    );
    it.each(cases)(
      '$name, mounted $mounted: the same rows, shown only while open, and the same status changes',
      async ({ reply, stored, mounted, again }) => {
        const chat = opened(kind, mounted);
        const answer = typeof reply === 'function' ? reply(kind.name) : reply;
        await chat.receive(answer);
        // Sent only once the first delivery has been awaited, writes included, so the parts it
        // stored are there to be found. The expected rows stay at two, where storing blindly would
        // give four.
        if (again) await chat.receive(answer);
        const rowsStored = (await kind.stored()).map((m) => [m.is_me, m.type, m.text]);
        expect(rowsStored).toEqual(stored[kind.name]);
        // For an open chat the list must be as long as the store's rows; a closed one shows 0
        // although the same rows were stored.
        expect(chat.shown()).toBe(mounted ? rowsStored.length : 0);
        expect(chat.status()).toBe('idle');
        // An answer delivered again changes nothing; a closed chat shows no status at all.
        expect(chat.statuses).toEqual(mounted ? ['replying', 'idle'] : []);
      },
    );
  });
});

describe('a turn sent in each kind of conversation', () => {
  // `stored` counts the answer's row alone: the failing send expects 0, so `send` does not store
  // the user's text itself. A failure also goes from 'sending' straight back to 'idle', without
  // passing 'replying'.
  const sends = [
    { name: 'answered', fails: false, statuses: ['sending', 'replying', 'idle'], stored: 1 },
    { name: 'failing to go out', fails: true, statuses: ['sending', 'idle'], stored: 0 },
  ];
  describe.each(kinds)('$name', (kind) => {
    it.each(sends.flatMap((send) => [true, false].map((mounted) => ({ ...send, mounted }))))(
      '$name, mounted $mounted: the same status changes and rows',
      async ({ fails, statuses, stored, mounted }) => {
        const ports = testPorts({
          // Stands for the way to the AI: it throws for the failing case and otherwise answers in
          // the wording of the kind under test.
          answer: () => {
            if (fails) throw new Error('offline');
            return turnReply({ code: 1000, text: kind.name === 'group' ? '〖小明〗：好' : '好' });
          },
        });
        const chat = opened(kind, mounted, ports);
        await chat.send('在吗');
        expect(await kind.stored()).toHaveLength(stored);
        expect(chat.status()).toBe('idle');
        // The closed chat gets the same row count as the open one, checked above, but must not
        // report any status on the way.
        expect(chat.statuses).toEqual(mounted ? statuses : []);
      },
    );
  });
});
