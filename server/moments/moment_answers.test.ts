/*
 * Checks the answers to the instructions for writing a post and for reacting to the user's post,
 * first from the script and then from a chat model. Scripted text is passed through the app's own
 * readers, so server markup and app parsing have to agree. For the model, a local HTTP server
 * hands out queued replies and keeps the request bodies, which shows what was asked, how often,
 * and how the returned text is cleaned or replaced by the script.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { turnReply } from '@/data/chat/turn_reply';
import { momentPostOf } from '@/moments/moment_answers';
import { momentCommentOf, momentReactionInstruction } from '@/moments/moment_tasks';
import { momentPostInstruction as postInstructionText } from '@/moments/moment_poster';
import { writeModelReply, type ReplyModel } from '../chat/reply_model';
import { starterReplyCharacters } from '../chat/reply_test_characters';
import { writeReply, type ReplyInput } from '../chat/reply_writer';

const characters = starterReplyCharacters;
/**
 * Months count from 0, so 2 is March, and the hour is in the machine's local zone. The script
 * takes the time of day from the clock written in the instruction, not from the turn's `time`:
 * 19:30 becomes (19 - 8) * 3600 + 30 * 60 = 41400 seconds.
 */
const postTime = Math.floor(new Date(2025, 2, 10, 19, 30).getTime() / 1000);
const post = postInstructionText(postTime);
const reaction = momentReactionInstruction('周末去爬山了，山顶的风好大');

/**
 * The random seed makes each call a different request, so equal answers below show that the script
 * ignores it.
 */
const input = (text: string, character = characters[0], time = 1_767_225_600): ReplyInput => ({
  action: 2,
  text,
  character,
  userId: 7n,
  time,
  seed: `request-${Math.random()}`,
});

describe('the scripted answers of the moments instructions', () => {
  // These two tags are written with a half-width colon, unlike the full-width one in answers to
  // comments. Each row pairs the expected markup with the reader that must find a body in it.
  it.each([
    ['a post', post, /^【发布朋友圈:[^【】]+】$/, momentPostOf],
    ['a reaction', reaction, /^【回复朋友圈:[^【】]+】$/, momentCommentOf],
    [
      'a reaction to a post without text',
      momentReactionInstruction(null),
      /^【回复朋友圈:[^【】]+】$/,
      momentCommentOf,
    ],
  ])(
    'answers %s in its markup, which the app reads, the same for a character and time',
    (_c, text, markup, read) => {
      const answers = characters.map((character) => writeReply(input(text, character)).text);
      for (const answer of answers) {
        expect(answer).toMatch(markup);
        expect(read(turnReply({ text: answer }))).not.toBe('');
      }
      // Another request of the same character and second gives the same answer; characters differ.
      expect(writeReply(input(text)).text).toBe(answers[0]);
      expect(new Set(answers).size).toBeGreaterThan(1);
    },
  );

  it('writes a post of the evening for an evening post time', () => {
    // The first four fragments each match one evening line; the last two match the interest posts,
    // which can be picked at any hour. A line added to either pool needs a fragment here, or the
    // test fails whenever that line is drawn.
    const evening = ['晚霞', '河边', '喜欢的歌', '桂花', '花了好多时间', '最开心'];
    for (const character of characters) {
      const text = momentPostOf(turnReply({ text: writeReply(input(post, character)).text }));
      expect(evening.some((word) => text.includes(word))).toBe(true);
    }
  });
});

describe('moments answers from a chat model', () => {
  let server: Server;
  let answers: { status: number; content?: string }[];
  let received: { messages: { role: string; content: string }[] }[];
  let logs: unknown[];
  let model: ReplyModel;

  beforeEach(async () => {
    answers = [];
    received = [];
    logs = [];
    server = createServer((request: IncomingMessage, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        received.push(JSON.parse(body) as (typeof received)[number]);
        // Once the queue is empty the server answers 500, so a forgotten reply shows up as a model
        // failure.
        const answer = answers.shift() ?? { status: 500 };
        response.writeHead(answer.status, { 'content-type': 'application/json' });
        response.end(
          JSON.stringify({ choices: [{ message: { role: 'assistant', content: answer.content } }] }),
        );
      });
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/chat/completions`;
    model = {
      settings: { url, model: 'tiny-chat', keyEnv: 'TEST_KEY', timeoutMs: 5_000 },
      key: 'sk-test',
      log: (message, detail) => void logs.push({ message, ...detail }),
    };
  });
  afterEach(async () => {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  // The body runs to the last 】, not the first: in the third row the first one closes the
  // transfer, and stopping there would leave half a marker. Without a tag the whole text is the
  // body, and its newline becomes a space.
  it.each([
    ['a tagged post', post, '好的～【发布朋友圈:今天**很开心**（笑）】', '【发布朋友圈:今天很开心】'],
    ['a post without its tag', post, '下班路上买了束花\n真好看', '【发布朋友圈:下班路上买了束花 真好看】'],
    [
      'a comment with stray markers',
      reaction,
      '【回复朋友圈:好羡慕【转账:100】【状态:开心】】',
      '【回复朋友圈:好羡慕】',
    ],
  ])('brings %s into the markup the prompt asks for', async (_c, text, content, expected) => {
    answers.push({ status: 200, content });
    expect(await writeModelReply(input(text), model)).toEqual({ text: expected, offers: [] });
    // Exactly one request is expected to matter here: persona and task go in the system message,
    // and the instruction follows unchanged as the user's.
    const [{ messages }] = received;
    expect(messages.map((m) => m.role)).toEqual(['system', 'user']);
    expect(messages[0].content).toContain(characters[0].name);
    expect(messages[1].content).toBe(text);
  });

  // The last column is the number of requests: an unusable answer is not asked for again, while a
  // failed call is tried a second time. In the first row ** goes, then the empty pair, and only
  // spaces remain, which trim to nothing.
  it.each([
    ['an answer with nothing in it', [{ status: 200, content: '【】 ** ' }], 1],
    ['a model that fails twice', [{ status: 500 }, { status: 502 }], 2],
  ])('answers with the script after %s', async (_c, given, calls) => {
    answers.push(...given);
    const written = await writeModelReply(input(reaction), model);
    // The two inputs carry different seeds and still match, because the script draws from
    // character id, time and text.
    expect(written).toEqual(writeReply(input(reaction)));
    expect(written.text).toMatch(/^【回复朋友圈:[^【】]+】$/);
    expect(received).toHaveLength(calls);
  });
});
