/*
 * Drives VoiceCallService with a hand-fed recogniser, a mocked send and fake timers, so a whole
 * call runs without microphone, network or real waiting. setUp() wires these together and records
 * what was sent, spoken, failed and which states were passed. The tests then step time forward and
 * compare the records. The last block checks how a raw reply is cut down to its spoken words.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { turnReply } from '@/data/chat/turn_reply';
import {
  connectPromptOf,
  parseCallReply,
  VoiceCallService,
  type CallRecognizer,
  type VoiceCallState,
} from './voice_call_service';

/** A recogniser that hears what the test says, when it says it. */
class HeardRecognizer implements CallRecognizer {
  ready = true;
  listening = 0;
  /**
   * Set only between startContinuous() and stop() or cancel(). The service stops the recogniser
   * after each sentence, so a second say() without listening again is lost.
   */
  private final: ((text: string) => void) | null = null;
  async initialize() {
    return this.ready;
  }
  async startContinuous(_partial: (t: string) => void, final: (t: string) => void) {
    this.listening += 1;
    this.final = final;
    return true;
  }
  async stop() {
    this.final = null;
    return '';
  }
  async cancel() {
    this.final = null;
  }
  say(text: string) {
    this.final?.(text);
  }
}

/**
 * Builds one call whose partner answers with reply(text). An Error returned by reply is thrown
 * inside the async send, so the service sees a rejected turn.
 */
function setUp(reply: (text: string) => string | Error = () => '嗯嗯') {
  const sent: string[] = [];
  const send = vi.fn(async (_action: number, text: string) => {
    sent.push(text);
    const answer = reply(text);
    if (answer instanceof Error) throw answer;
    return turnReply({ code: 1000, text: answer });
  });
  const recognizer = new HeardRecognizer();
  const service = new VoiceCallService({ send }, recognizer);
  const spoken: string[] = [];
  const errors: string[] = [];
  const states: VoiceCallState[] = [];
  service.callbacks = {
    onAiTextReceived: (t) => spoken.push(t),
    // As the call screen does: a failure ends the call.
    onError: (m) => {
      errors.push(m);
      void service.stop();
    },
    onStateChanged: (s) => states.push(s),
  };
  return { service, recognizer, sent, spoken, errors, states, send };
}

beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => vi.useRealTimers());

describe('VoiceCallService', () => {
  it('connects with the prompt, sends each heard sentence as a turn of action 3, and hands on the spoken reply', async () => {
    const { service, recognizer, sent, spoken, send, states } = setUp((t) =>
      t.startsWith('【语音电话已接通】') ? '喂？（微笑）' : '【状态:开心】我也想你',
    );
    await service.start(7n, '中文');
    expect(sent).toEqual([connectPromptOf('中文')]);
    expect(spoken).toEqual(['喂？']);
    // Not awaited yet: resumeListening() sleeps 500 ms on the faked clock, so awaiting it before
    // time is advanced would hang the test.
    const resumed = service.resumeListening();
    await vi.advanceTimersByTimeAsync(500);
    await resumed;
    expect(recognizer.listening).toBe(1);
    recognizer.say('我想你了');
    // Advancing by zero fires no later timer but lets the pending promises of the turn settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent[1]).toBe('我想你了');
    // The fourth argument is a random request id, so only the first three are compared.
    expect(send.mock.calls[1].slice(0, 3)).toEqual([3, '我想你了', 7n]);
    expect(spoken[1]).toBe('我也想你');
    expect(states).toEqual(['connecting', 'received', 'listening', 'processing', 'received']);
  });

  it('hangs up on the third silence in a row; a spoken sentence starts the count again', async () => {
    const { service, recognizer, errors, sent } = setUp();
    await service.start(7n, null);
    // Two silences, then the user speaks.
    await vi.advanceTimersByTimeAsync(65_000);
    // Checks run every 5 s from the connect reply, so the silences fall at 30 s and 60 s, and 65 s
    // holds exactly two.
    expect(sent.filter((t) => t === '（沉默）')).toHaveLength(2);
    // The silence check stopped the recogniser, which dropped its handler; without listening again
    // the sentence would reach nobody.
    await service.startListening();
    recognizer.say('在的');
    await vi.advanceTimersByTimeAsync(0);
    expect(service.silenceCount).toBe(0);
    expect(errors).toEqual([]);
    // Counting from the sentence at 65 s, silences fall at 95, 125 and 155 s, all before 165 s.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(errors).toEqual(['长久无回应，已挂断电话']);
    const turns = sent.length;
    await vi.advanceTimersByTimeAsync(100_000);
    expect(sent.length).toBe(turns);
    expect(service.state).toBe('idle');
  });

  it.each([
    [
      'no recogniser',
      (s: ReturnType<typeof setUp>) => (s.recognizer.ready = false),
      '语音识别引擎初始化失败',
    ],
    ['a connect prompt that throws', () => undefined, '连接失败: 网络断了'],
  ])('fails the call with the reason when there is %s', async (_name, arrange, message) => {
    const rig = setUp(() => new Error('网络断了'));
    arrange(rig);
    await rig.service.start(7n, null);
    expect(rig.errors).toEqual([message]);
  });

  it('a reply that arrives after the call stopped is dropped', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const { service, spoken } = setUp();
    (service as unknown as { ports: { send: () => Promise<unknown> } }).ports.send = () =>
      new Promise((resolve) => (answer = () => resolve(turnReply({ text: '晚了' }))));
    const started = service.start(7n, null);
    // Lets start() get past initialize() and call send, which is what puts the real resolver into
    // answer.
    await vi.advanceTimersByTimeAsync(0);
    await service.stop();
    answer(null);
    await started;
    expect(spoken).toEqual([]);
    expect(service.state).toBe('idle');
  });
});

describe('parseCallReply', () => {
  it.each([
    ['（轻轻叹气）', '轻轻叹气'],
    ['好呀（笑）【状态:开心】', '好呀'],
    [null, '...'],
    ['状态：困了\n晚安', '晚安'],
  ])('%s is spoken as %s', (text, spoken) => {
    expect(parseCallReply(turnReply({ text }))).toBe(spoken);
  });
});
