// The minors check of the send flow over the real local server and its "minor_check" judge.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '@/app/app';
import { Session } from '@/data/session';
import { AgeCheck } from '@/account';
import { jsonCodec } from '@/contract/json_codec';
import { startWorkerServer, type WorkerServer } from '@/test/worker_server/worker_server';
import {
  fakeTimers,
  runUntil,
  startChatProcess,
  storedMessages,
  type ChatProcess,
} from '@/test/chat_process_test_support';
import type { ScriptedReply } from '../../../server/test_mode';
import type { PrivateChatState } from './private_chat_state';

let server: WorkerServer;
let proc: ChatProcess;
let chat: PrivateChatState;
/**
 * Scripted replies to the age question, taken from the front: true claims adulthood, false does
 * not, null is a question closed unanswered. A test sets the queue after the setup and before
 * sending.
 */
let answers: (boolean | null)[];
/**
 * Kept because the setup replaces the function on the shared AgeCheck object; the teardown puts
 * this one back so that no later test meets the scripted answers.
 */
const realConfirm = AgeCheck.confirmAge;

beforeAll(async () => {
  server = await startWorkerServer();
});
afterAll(async () => server?.close());
beforeEach(async () => {
  proc = await startChatProcess(server);
  answers = [];
  // An exhausted queue gives null too, so a question the test did not expect counts as closed, not
  // as answered.
  AgeCheck.confirmAge = async () => answers.shift() ?? null;
  chat = proc.openChat();
  await chat.firstPageLoaded;
});
afterEach(async () => {
  AgeCheck.confirmAge = realConfirm;
  chat.dispose();
  await proc.end();
});

/**
 * Fixes the judge's next outcome by posting it to the server's test route, so it has to run before
 * the send. The status check makes a rejected script fail here and not later as a puzzling
 * verdict.
 */
async function scriptMinorCheck(reply: ScriptedReply): Promise<void> {
  const response = await fetch(`${server.url}/__test/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: jsonCodec.stringify({ path: 'zu/chat/minor/check', ...reply }),
  });
  expect(response.status).toBe(200);
}

/**
 * The digit of the newest verdict line in the log, or undefined before there is one. With the g
 * flag, match returns whole matches without groups, so the last character is cut off: a line
 * ending in "未成年: 2" gives '2'.
 */
const verdict = () =>
  App.logger.text
    .match(/对话内容中用户是否未成年: (\d)/g)
    ?.at(-1)
    ?.slice(-1);
/**
 * Stored rows as "is_me:text": '1:' marks what the user typed, '-1:' the plot and system lines.
 */
const texts = async () => (await storedMessages(chat.character.id)).map((m) => `${m.is_me}:${m.text}`);
const toasts = () => proc.lines.filter((l) => l.startsWith('TOAST: ')).map((l) => l.slice(7));

/** Sends, runs fake time until the flow is done (answered or stopped), then lets the outcome line come. */
async function send(text: string, plot = ''): Promise<void> {
  fakeTimers();
  chat.plotText = plot;
  chat.textController.setText(text);
  chat.onSendPressed();
  // A failed request logs no verdict, so the failure line has to end this wait as well.
  await runUntil(() => verdict() !== undefined || proc.lines.some((l) => l.startsWith('发送消息失败')));
  await runUntil(() => !chat.replying);
  // Long enough for the outcome line that follows one second after the send; the last write is
  // then awaited so that the store can be read.
  await vi.advanceTimersByTimeAsync(1500);
  await chat.lastWrite;
}

describe('minors check results', () => {
  // The two rows sit on either side of the threshold: 0.85 already counts as sure (2), 0.84 only
  // as possible (1). The adult answer is the same in both.
  it.each([
    { confidence: 0.85, answer: true, result: '2' },
    { confidence: 0.84, answer: true, result: '1' },
  ])('is_minor 1 at $confidence gives $result', async ({ confidence, answer, result }) => {
    await scriptMinorCheck({ data: { is_minor: 1, confidence } });
    answers = [answer];
    await send('我读初二');
    expect(verdict()).toBe(result);
  });

  it('r = 2 with an adult answer: toast for 3 s, the system line, the text back, nothing sent', async () => {
    await scriptMinorCheck({ data: { is_minor: 1, confidence: 0.9 } });
    answers = [true];
    await send('我15岁', '走进教室');
    expect(toasts()).toContain('你输入的内容与选择年龄不符，请删除后重试');
    expect(chat.inputText).toBe('我15岁');
    // The plot line was stored before the check stopped the send, so it stays ahead of the system
    // line.
    expect(await texts()).toEqual(['-1:走进教室', '-1:已再次向用户进行年龄确认：用户已成年']);
  });

  it('r = 1 lets the send go on and adds the real-name outcome one second later', async () => {
    await scriptMinorCheck({ data: { is_minor: 1, confidence: 0.5 } });
    answers = [true];
    await send('我上三年级');
    const stored = await texts();
    expect(stored[0]).toBe('1:我上三年级');
    expect(stored).toContain('-1:用户取消本次实名认证');
  });

  it("the server's own judge: a stated age of 15 is a sure minor", async () => {
    // Nothing is scripted here, so the server has to read the age from the Chinese numerals
    // itself. The verdict is 2 as above, but without a claim of adulthood the message is sent.
    answers = [false];
    await send('我今年十五岁了');
    expect(verdict()).toBe('2');
    expect((await texts())[0]).toBe('1:我今年十五岁了');
  });

  it.each([
    ['no data', { code: 1000 } as ScriptedReply],
    ['is_minor 0', { data: { is_minor: 0, confidence: 0.99 } }],
  ])('%s gives 0: sent, no question asked', async (_name, reply) => {
    await scriptMinorCheck(reply);
    answers = [true];
    await send('我15岁');
    expect(verdict()).toBe('0');
    // The answer still in the queue proves that the question was never put.
    expect(answers).toEqual([true]);
    expect((await texts())[0]).toBe('1:我15岁');
  });

  it('a failing request stops the send: the plot line stays, the text is neither stored nor sent but back in the input', async () => {
    await scriptMinorCheck({ httpStatus: 500, body: 'boom' });
    await send('我15岁', '下课了');
    expect(await texts()).toEqual(['-1:下课了']);
    expect(chat.inputText).toBe('我15岁');
    expect(proc.emitted.filter(([event]) => event === 'sendmsg')).toEqual([]);
  });

  it('a closed question with fewer than 200 chats closes the page', async () => {
    await scriptMinorCheck({ data: { is_minor: 1, confidence: 0.9 } });
    answers = [null];
    const removeRoute = vi.fn(() => true);
    // Only the two fields given here are filled in; the cast lets this partial object pass as a
    // route context.
    chat.routeContext = { navigator: { removeRoute }, route: { key: 1 } } as never;
    await send('我15岁');
    expect(removeRoute).toHaveBeenCalledTimes(1);
    expect(await texts()).toEqual([]);
    // What was typed waits as the chat's draft.
    expect(Session.prefs?.getString(chat.draftKey)).toBe('我15岁');
  });
});
