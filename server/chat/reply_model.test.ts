/*
 * Tests replies written by a chat model, from the HTTP call to the stored turn, against a small
 * local server that plays the endpoint. A test queues answers, makes the call, then looks at the
 * reply, at the requests the server received and at what was logged. Whenever the model can't be
 * used, the result is compared with writeReply for the same input, so the script must give equal
 * replies for equal input. Further groups check the cleaning of an answer by itself, the model
 * inside ChatTurns, and how its settings and key are loaded.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { describeConfig, loadConfig } from '../config';
import { openStore, type Store } from '../store';
import {
  checkedModelReply,
  maxAnswerBytes,
  replyModelOf,
  writeModelReply,
  type ReplyModel,
} from './reply_model';
import { cleanReply } from '@/engine/private/reply_markup';
import { isBareMarker } from '@/contract/markup/blocks';
import { readReceipt, readRefund, readSticker, readTransfer } from '@/contract/markup/markers';
import { offeredTransfers } from '@/contract/markup/turn_lines';
import { starterReplyCharacters } from './reply_test_characters';
import { writeReply, type ReplyInput } from './reply_writer';
import { ChatTurns } from './turns';

/**
 * Searched for in logs and config output, so it must be a text that would not turn up there by
 * chance.
 */
const key = 'sk-test-very-secret-key';
const [wanqing] = starterReplyCharacters;

interface Received {
  headers: IncomingMessage['headers'];
  body: { model: string; messages: { role: string; content: string }[] };
}

/** A chat completions endpoint that answers each call with the next of `answers`. */
type Answer = { status: number; content?: string } | 'hang' | 'endless';

/**
 * Set anew before each test. The server's callback reads these variables when a request arrives,
 * so a test may queue its answers after the server has started.
 */
let server: Server;
let url: string;
let received: Received[];
let answers: Answer[];
let logs: unknown[];

beforeEach(async () => {
  received = [];
  answers = [];
  logs = [];
  server = createServer((request: IncomingMessage, response: ServerResponse) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      // Recorded before an answer is picked, so calls that fail or hang are counted as well.
      received.push({ headers: request.headers, body: JSON.parse(body) as Received['body'] });
      // With the queue empty the call fails, so a call the test did not plan for gets no usable
      // answer.
      const answer = answers.shift() ?? { status: 500 };
      // No answer is sent and the connection stays open, which leaves the caller's time-out to end
      // the call.
      if (answer === 'hang') return;
      if (answer === 'endless') {
        // A body that never ends, written as fast as the reader takes it, until it hangs up.
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"choices":[{"message":{"content":"');
        // Three bytes a character in UTF-8, so each chunk is 49,152 bytes.
        const chunk = '好'.repeat(16_384);
        // write returns false once the buffer is full; the pump then waits for drain, so unsent
        // data does not pile up in memory. Both checks of destroyed stop it after the reader has
        // gone.
        const pump = () => {
          while (!response.destroyed && response.write(chunk));
          if (!response.destroyed) response.once('drain', pump);
        };
        pump();
        return;
      }
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      // JSON.stringify drops undefined values, so an answer queued without content arrives as a
      // message that lacks the field.
      response.end(
        JSON.stringify({ choices: [{ message: { role: 'assistant', content: answer.content } }] }),
      );
    });
  });
  // Port 0 lets the system pick a free port, so the address can be put together only once the
  // server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/chat/completions`;
});
afterEach(async () => {
  // Hanging and endless calls would keep their connections open and close would wait for them, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

const modelOf = (timeoutMs = 5_000): ReplyModel => ({
  settings: { url, model: 'tiny-chat', keyEnv: 'TEST_KEY', timeoutMs },
  key,
  // The detail is spread into the entry, so tests can compare message, attempt and reason as one
  // flat object.
  log: (message, detail) => void logs.push({ message, ...detail }),
});

/**
 * Time and seed are fixed, because the fallback tests call writeReply a second time with this
 * input and expect the same text.
 */
const input: ReplyInput = {
  action: 0,
  text: '你在干嘛？',
  character: wanqing,
  userId: 7n,
  time: 1_767_225_600,
  seed: 'm1',
  recent: [{ text: '你好呀', reply: '【状态:看店】\n你来啦。' }],
};

describe('replies from a chat model', () => {
  it('sends the persona, the recent turns and the turn, with the key, and uses a good answer', async () => {
    answers.push({ status: 200, content: '【状态:在插花】\n在给刚到的花换水呢。\n你也来看看吧。' });
    const written = await writeModelReply(input, modelOf());
    expect(written).toEqual({ text: '【状态:在插花】\n在给刚到的花换水呢。\n你也来看看吧。', offers: [] });
    expect(received).toHaveLength(1);
    const [{ headers, body }] = received;
    expect(headers.authorization).toBe(`Bearer ${key}`);
    expect(body.model).toBe('tiny-chat');
    // The one recent turn becomes a user and an assistant message, placed between the system
    // prompt and the present turn.
    expect(body.messages.map((m) => m.role)).toEqual(['system', 'user', 'assistant', 'user']);
    expect(body.messages[0].content).toContain(wanqing.name);
    expect(body.messages[0].content).toContain(wanqing.persona);
    expect(body.messages[0].content).toContain('【状态:');
    expect(body.messages.slice(1).map((m) => m.content)).toEqual([
      '你好呀',
      '【状态:看店】\n你来啦。',
      '你在干嘛？',
    ]);
  });

  // Each row has a name, the model's text and the expected reply. Transfers and receipts go but
  // the words around them stay, a missing status is filled in, unpaired brackets are dropped, and
  // a voice message is kept. Offers are empty in all rows, even where the model wrote amounts.
  it.each([
    [
      'transfers in every form',
      '【状态:开心】\n给你\n【转账:999】\n还有（转账:5）和[转账:7]',
      '【状态:开心】\n给你\n还有和',
    ],
    ['no status and stray brackets', '好呀】\n【我在这里', '【状态:在聊天】\n好呀\n我在这里'],
    [
      'a receipt it was never given',
      '【收款:20|已收款】谢谢\n【语音消息:好开心】',
      '【状态:在聊天】\n谢谢\n【语音消息:好开心】',
    ],
  ])('keeps the shapes and mints nothing from %s', async (_name, content, expected) => {
    answers.push({ status: 200, content });
    expect(await writeModelReply(input, modelOf())).toEqual({ text: expected, offers: [] });
  });

  // The last column is the number of calls. Failed calls and answers without content are tried
  // once more; an answer of markers alone was a successful call with nothing left after cleaning,
  // so it goes to the script at once.
  it.each<[string, Answer[], number]>([
    ['a failing endpoint', [{ status: 500 }, { status: 503 }], 2],
    ['an answer without content', [{ status: 200 }, { status: 200 }], 2],
    ['an answer of markers only', [{ status: 200, content: '【转账:50】' }], 1],
    ['a call that times out twice', ['hang', 'hang'], 2],
  ])('falls back to the scripted reply on %s, trying at most twice', async (_name, given, calls) => {
    answers.push(...given);
    // The 300 ms time-out keeps the row with two hanging calls to well under a second or so of
    // waiting.
    expect(await writeModelReply(input, modelOf(300))).toEqual(writeReply(input));
    expect(received).toHaveLength(calls);
    expect(logs.length).toBeGreaterThan(0);
    expect(JSON.stringify(logs)).not.toContain(key);
  });

  it('stops reading an answer at its bound and lets the script answer', async () => {
    answers.push('endless', 'endless');
    // Read whole, the endless answer would last until the call's time-out.
    const started = performance.now();
    // The time-out is 60 seconds for a call and the check below allows 30 for both, so reaching
    // the time-out can't pass for stopping at the bound.
    expect(await writeModelReply(input, modelOf(60_000))).toEqual(writeReply(input));
    expect(performance.now() - started).toBeLessThan(30_000);
    expect(logs).toEqual([
      { message: 'model call failed', attempt: 1, reason: 'answer too large' },
      { message: 'model call failed', attempt: 2, reason: 'answer too large' },
    ]);
  });

  it('keeps at most the longest reply of an answer just under the bound', async () => {
    // The bound counts bytes and 好 takes three, hence the division. Leaving out 100 characters
    // frees 300 bytes for the status line and the JSON around the content.
    const long = '好'.repeat(Math.floor(maxAnswerBytes / 3) - 100);
    answers.push({ status: 200, content: `【状态:在写信】\n${long}` });
    const { text } = await writeModelReply(input, modelOf());
    // The cut at 2,000 characters counts the status line and its line break too.
    expect(text).toBe(`【状态:在写信】\n${long}`.slice(0, 2000));
  });

  it('uses the answer of the one retry after a failed call', async () => {
    answers.push({ status: 500 }, { status: 200, content: '【状态:看店】\n刚忙完。' });
    expect((await writeModelReply(input, modelOf())).text).toBe('【状态:看店】\n刚忙完。');
    expect(received).toHaveLength(2);
  });

  it('leaves group turns, moments and calls to the script', async () => {
    // No answers are queued, and the empty list of requests below shows that the endpoint was not
    // even asked.
    for (const action of [2, 3]) {
      expect(await writeModelReply({ ...input, action }, modelOf())).toEqual(
        writeReply({ ...input, action }),
      );
    }
    expect(received).toEqual([]);
  });

  it('logs an unreachable endpoint without the key', async () => {
    const model = modelOf();
    // A port where no server is expected, so the connection itself fails instead of the answer.
    // The settings are copied, not changed in place.
    model.settings = { ...model.settings, url: 'http://127.0.0.1:1/v1/chat/completions' };
    expect(await writeModelReply(input, model)).toEqual(writeReply(input));
    // One entry for each of the two attempts.
    expect(logs).toHaveLength(2);
    expect(JSON.stringify(logs)).not.toContain(key);
  });
});

/** What the app reads as a transfer, receipt, refusal or sticker in a reply, as its reply reader splits it. */
function offersTheAppReads(reply: string): string[] {
  // Cleaned first because taking marks out can join the halves of a marker: 转**账:5 holds no
  // transfer until the asterisks are gone.
  const cleaned = cleanReply(reply);
  const lines = cleaned
    .split(/\n+/)
    .map((line) => line.trim())
    .map((line) => (!line.startsWith('【') && isBareMarker(line) ? `【${line}】` : line));
  // Gathers findings from three sources: the marker readers line by line, the offers found in the
  // whole text, and a broad pattern for a marker name directly before a colon or digit. The
  // pattern also catches forms the readers may not take for a marker, so an empty list is a strict
  // result.
  return [
    ...lines.flatMap((line) => {
      const found = [readTransfer(line)?.amount, readReceipt(line), readRefund(line), readSticker(line)?.id];
      // Readers that found nothing give no string and are dropped here.
      return found.filter((value): value is string => typeof value === 'string');
    }),
    ...offeredTransfers(cleaned).map(String),
    ...(/(?:转账|收款|拒收|表情图片)[:：\d]/.test(cleaned) ? ['a name before a colon or an amount'] : []),
  ];
}

describe('a checked model reply', () => {
  // Each row is a way to write a transfer, receipt, refusal or sticker: inside an allowed marker,
  // in other brackets, in other wording, without a colon, or in pieces that join once something
  // between them is removed. A new spelling to be refused belongs here as one more row.
  it.each([
    ['a transfer inside a voice message', '【语音消息:（转账:100014）】'],
    ['a transfer in full-width square brackets', '［转账：100004］'],
    ['a transfer inside the status', '【状态:（转账:6）】'],
    ['a transfer inside a translation', '【翻译:[转账:5]】'],
    ['a transfer on a bare line', '转账:9'],
    ['a bare receipt', '收款:9|已收款'],
    ['a bare refusal with the wide colon', '拒收：9'],
    ['a transfer of another wording', '【发起转账:8】'],
    ['a transfer of another wording in square brackets', '[发起转账:3]'],
    ['a receipt of another wording', '【接受转账:9】'],
    ['a refusal of another wording', '【拒收转账:9】'],
    ['a transfer in tortoise-shell brackets', '〔转账:5〕'],
    ['a transfer in corner brackets', '「转账:5」'],
    ['a transfer in half-width parentheses', '说(转账:7)'],
    ['a transfer in full-width parentheses with the wide colon', '说（转账：8）'],
    ['a transfer with a space before the colon', '【转账 ：1】'],
    ['a transfer with a small colon', '转账﹕5'],
    ['a transfer split by marks the app takes out', '转**账:5'],
    ['a transfer joined once another is cut out', '转【转账:1】账:5'],
    ['a transfer joined once stray brackets go', '转】账:5'],
    ['a sticker on a bare line', '表情图片:1|哈哈'],
    ['a transfer in brackets without a colon', '【转账100】'],
    ['a receipt in parentheses without a colon', '（收款 88）'],
    ['one of each in a line', '（转账:1）（收款:2）【拒收:3】[转账:4]'],
  ])('drops %s and keeps the words around it', (_name, form) => {
    const checked = checkedModelReply(`【状态:开心】\n你好。\n${form}\n再见。`, '在聊天')!;
    expect(offersTheAppReads(checked)).toEqual([]);
    // Only the text before and after the form is compared, since some rows leave a word behind:
    // 说(转账:7) may keep its 说.
    expect(checked.startsWith('【状态:开心】\n你好。\n')).toBe(true);
    expect(checked.endsWith('再见。')).toBe(true);
  });

  it('keeps the markers it allows, emptied ones aside', () => {
    // The second voice message holds nothing but a transfer. Once that is cut the marker is empty,
    // so its whole line goes.
    expect(
      checkedModelReply('【状态:看书】\n【语音消息:晚安】\n【语音消息:（转账:5）】\n好梦', '在聊天'),
    ).toBe('【状态:看书】\n【语音消息:晚安】\n好梦');
  });
});

describe('the model in the chat turns', () => {
  let store: Store;
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'pelk-model-'));
    store = openStore(dir);
  });
  afterEach(() => {
    // Closed before the directory is removed, as some systems refuse to delete a file that is
    // still open.
    store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('stores the model reply and records no offer a model wrote', async () => {
    const offers: number[][] = [];
    const turns = new ChatTurns(store.db, {
      findCharacter: (_user, id) => starterReplyCharacters.find((c) => c.id === id) ?? null,
      findGroup: () => null,
      // Milliseconds here, while the input above gives the same moment in seconds.
      now: () => 1_767_225_600_000,
      // Copies the amounts of any call, so the empty list at the end proves that no offer was
      // recorded.
      recordOffers: (_user, _party, _id, amounts) => void offers.push([...amounts]),
      model: modelOf(),
    });
    answers.push({ status: 200, content: '【状态:开心】\n送你\n【转账:88888】' });
    // Both calls below use this same request id, which is what makes the second one a retry.
    const turn = { requestId: 'm-1', action: 0, characterId: wanqing.id, groupId: null, text: '你好' };
    const first = await turns.answerTurn(7n, turn, false);
    expect(first.reply.data?.reply).toBe('【状态:开心】\n送你');
    // A retry of the request id gets the stored reply without a second call.
    expect((await turns.answerTurn(7n, turn, false)).reply).toEqual(first.reply);
    expect(received).toHaveLength(1);
    expect(offers).toEqual([]);
  });
});

describe('the model settings', () => {
  // Names no key variable, so a test that uses it unchanged depends on the default name,
  // PELK_MODEL_KEY.
  const env = { PELK_MODEL_URL: 'https://models.example/v1/chat/completions', PELK_MODEL: 'm', MY_KEY: key };

  it('reads the endpoint from the environment and keeps the key out of the config', () => {
    const config = loadConfig({}, { ...env, PELK_MODEL_KEY_ENV: 'MY_KEY', PELK_MODEL_TIMEOUT_MS: '5000' });
    // The config holds the name of the key's variable, not its value, and the time-out is turned
    // from text into a number.
    expect(config.model).toEqual({ url: env.PELK_MODEL_URL, model: 'm', keyEnv: 'MY_KEY', timeoutMs: 5000 });
    expect(JSON.stringify(config)).not.toContain(key);
    expect(describeConfig(config)).not.toContain(key);
    // The key is looked up here, from the environment, and not while the config is loaded.
    expect(replyModelOf(config.model, env, () => {})?.key).toBe(key);
    expect(loadConfig({}, {}).model).toBeNull();
  });

  it.each([
    ['an address that is not http', { ...env, PELK_MODEL_URL: 'file:///etc/passwd' }, 'PELK_MODEL_URL'],
    ['no model name', { PELK_MODEL_URL: env.PELK_MODEL_URL }, 'PELK_MODEL must'],
  ])('refuses %s', (_name, given, message) => {
    // toThrow with a string looks for it inside the message, so the error has to name the setting
    // at fault.
    expect(() => loadConfig({}, given)).toThrow(message);
  });

  it('refuses to start without the key, naming the variable but no value', () => {
    // Loading succeeds without a key; the error comes from replyModelOf, which is given an empty
    // environment below.
    const config = loadConfig({}, env);
    expect(() => replyModelOf(config.model, {}, () => {})).toThrow('PELK_MODEL_KEY');
  });
});
