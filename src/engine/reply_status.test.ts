/*
 * Sends one status text through every form in `statusForms` and compares what each reading path
 * makes of it. The two private roads clean the reply first, then let `extractStatus` write the
 * status into a host and return the remaining text. The group tests go through `cleanGroupReply`
 * and `speakerLinesOf`, where the status must vanish without becoming a speaker.
 */
import { describe, expect, it } from 'vitest';
import { statusForms, type StatusForm } from '@/contract/markup/blocks';
import { ZuGroupChar } from '@/data/records/group';
import { cleanGroupReply, speakerLinesOf } from './group/group_markup';
import { cleanReply } from './private/reply_markup';
import { extractStatus, type ReplyPartChat } from './private/reply_parts';

// Every road a reply takes reads the status in each of the forms the AI writes it.
const forms = Object.keys(statusForms) as StatusForm[];

/**
 * Holds just the fields these tests need; the cast hides the rest from the type checker, so any
 * further field `extractStatus` came to read would be undefined here. Each read builds its own
 * host, so no status leaks between cases.
 */
function host(): ReplyPartChat {
  return {
    character: { id: 7n },
    characterStatus: '',
    notifyIfMounted: () => {},
  } as unknown as ReplyPartChat;
}

const roads: [string, (reply: string) => { status: string; shown: string }][] = [
  [
    'private chat',
    (reply) => {
      const h = host();
      const shown = extractStatus(h, cleanReply(reply)).trim();
      // Read only after `extractStatus` has run, because that call fills the field, which starts
      // as ''.
      return { status: h.characterStatus, shown };
    },
  ],
  [
    'mini window',
    (reply) => {
      const h = host();
      const shown = extractStatus(h, cleanReply(reply, { window: true }), 'window_key').trim();
      return { status: h.characterStatus, shown };
    },
  ],
];

describe('the status in every form', () => {
  describe.each(roads)('%s', (_road, read) => {
    it.each(forms)('%s: the status line takes it whole and the message keeps none of it', (form) => {
      // The space inside the status catches a reader that stops at the first blank and would give
      // just 有点.
      const marker = statusForms[form]('有点 开心');
      expect(read(`${marker}\n你好呀`)).toEqual({ status: '有点 开心', shown: '你好呀' });
    });

    // The bare form sits out because it is tested with a line break after it, never with words
    // following on its line.
    it.each(forms.filter((f) => f !== 'bare'))('%s written before the words on their line', (form) => {
      expect(read(`${statusForms[form]('开心')}你好`)).toEqual({ status: '开心', shown: '你好' });
    });
  });

  describe('group chat', () => {
    const members = [new ZuGroupChar(1n, '阿青')];
    it.each(forms)('%s is not shown and makes no speaker', (form) => {
      // The bare form gets a line of its own, while the other forms directly follow 你好, so they
      // must also be cut out of the middle of a speaker's line.
      const reply = `〖阿青〗:你好${form === 'bare' ? '\n' : ''}${statusForms[form]('开心')}\n〖阿青〗:在吗`;
      expect(speakerLinesOf(cleanGroupReply(reply, members))).toEqual([
        { name: '阿青', text: '你好' },
        { name: '阿青', text: '在吗' },
      ]);
    });

    it('a bare status at the start of a reply without speakers names no one', () => {
      expect(cleanGroupReply(`${statusForms.bare('开心')}\n阿青：你好`, members)).toBe('〖阿青〗：你好');
    });
  });
});
