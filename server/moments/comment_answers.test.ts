/*
 * Exercises both ways a character answers the user's comment on a moment: the seeded script, and a
 * chat model whose text is reduced to one block. The prompts come from the app's own builders, so
 * their wording and the server's patterns are tested against each other. The model tests talk to a
 * local HTTP server that serves replies from `answers` in order and records the messages it gets
 * in `asked`; both start empty in each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanMarkdown, extractMomentComment } from '@/engine/text/markup_text';
import { detailAnswerPrompt, feedAnswerPrompt } from '@/moments/comment_prompts';
import { starterReplyCharacters } from '../chat/reply_test_characters';
import { writeModelReply, type ReplyModel } from '../chat/reply_model';
import { writeReply, type ReplyInput } from '../chat/reply_writer';
import { readCommentAnswerTurn } from './comment_answers';

/**
 * The empty slot skips the third character, so these names depend on the order of the list.
 */
const [wanqing, xingye, , ethan] = starterReplyCharacters;
const time = 1_767_225_600;

/**
 * The keys double as test titles and as lookup names in the tests below.
 */
const prompts = {
  'a comment on the character’s post': feedAnswerPrompt('好漂亮的晚霞', 'character', '今天的晚霞好美'),
  'a reply on the user’s post': feedAnswerPrompt('你也喜欢吗', 'user', '周末去爬山(2张图片：山顶和云)'),
  'a reply on the detail page': detailAnswerPrompt('下次一起去吧'),
};

/**
 * The script's own seed is built from character id, time and comment; `seed` belongs to the
 * request and must not affect the answer.
 */
const inputOf = (text: string, character = wanqing, seed = 'r1'): ReplyInput => ({
  action: 2,
  text,
  character,
  userId: 7n,
  time,
  seed,
});

/** What the app stores of an answer. */
const stored = (reply: string) => extractMomentComment(cleanMarkdown(reply));

describe('scripted answers to the user’s moment comments', () => {
  it.each(Object.entries(prompts))('answers %s in the one block the app reads', (_name, prompt) => {
    for (const character of [wanqing, xingye, ethan]) {
      const { text } = writeReply(inputOf(prompt, character));
      // The class refuses an empty body and nested brackets, yet lets through a newline, which an
      // English answer has before its translation.
      expect(text).toMatch(/^【回复朋友圈：[^【】]+】$/);
      const comment = stored(text);
      // An empty string would also pass the check below, so this one has to hold too.
      expect(comment).not.toBe('');
      // The instruction forbids repeating the user's words.
      expect(comment).not.toContain(readCommentAnswerTurn(prompt)!.comment);
    }
  });

  it('is the same for the same character and time whatever the request, and differs by character', () => {
    const prompt = prompts['a comment on the character’s post'];
    const once = writeReply(inputOf(prompt, wanqing, 'a')).text;
    expect(writeReply(inputOf(prompt, wanqing, 'b')).text).toBe(once);
    const others = new Set(starterReplyCharacters.map((c) => writeReply(inputOf(prompt, c)).text));
    // Two characters may draw the same line from the small pools, so only more than one distinct
    // answer is required.
    expect(others.size).toBeGreaterThan(1);
  });

  it('reads only the two instructions, not the other moments turns', () => {
    expect(readCommentAnswerTurn('【user发布朋友圈:去海边】请直接评论user的朋友圈内容')).toBeNull();
    expect(readCommentAnswerTurn('你好')).toBeNull();
    expect(readCommentAnswerTurn(prompts['a reply on the user’s post'])).toEqual({
      kind: 'feed',
      comment: '你也喜欢吗',
      role: 'user',
      quoted: '周末去爬山(2张图片：山顶和云)',
    });
  });
});

describe('answers to moment comments from a chat model', () => {
  let server: Server;
  let answers: { status: number; content?: string }[];
  let asked: { role: string; content: string }[][];
  let model: ReplyModel;

  beforeEach(async () => {
    answers = [];
    asked = [];
    server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        asked.push((JSON.parse(body) as { messages: { role: string; content: string }[] }).messages);
        // An empty queue answers 500, so an unplanned call fails at once instead of hanging.
        const answer = answers.shift() ?? { status: 500 };
        response.writeHead(answer.status, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ choices: [{ message: { content: answer.content } }] }));
      });
    });
    // Port 0 lets the system choose a free port, which `address()` can tell only once the server
    // listens.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/chat/completions`;
    model = { settings: { url, model: 'm', keyEnv: 'K', timeoutMs: 2_000 }, key: 'k', log: () => {} };
  });
  afterEach(async () => {
    // `close` calls back only after open connections end, so kept-alive ones are dropped first.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  it('sends the persona and the instruction, and keeps only the block’s words', async () => {
    // The aside and status before the block go because only its body is taken; inside, the
    // transfer and （眨眼） are cut, leaving 谢谢你呀 to be wrapped again.
    answers.push({ status: 200, content: '（笑）【状态:开心】【回复朋友圈：谢谢你呀（眨眼）【转账:50】】' });
    const prompt = prompts['a reply on the detail page'];
    const { text } = await writeModelReply(inputOf(prompt), model);
    expect(text).toBe('【回复朋友圈：谢谢你呀】');
    expect(asked[0]![0]!.content).toContain(wanqing.persona);
    expect(asked[0]![1]!.content).toBe(prompt);
  });

  it.each([
    ['a failing endpoint', [{ status: 500 }, { status: 500 }]],
    ['an answer of brackets only', [{ status: 200, content: '【】（笑）' }]],
  ])('falls back to the script on %s', async (_name, given) => {
    // For 【】（笑） the empty pair and the aside are both removed, the check returns null and the
    // script takes over.
    answers.push(...given);
    const input = inputOf(prompts['a comment on the character’s post']);
    expect(await writeModelReply(input, model)).toEqual(writeReply(input));
  });
});
