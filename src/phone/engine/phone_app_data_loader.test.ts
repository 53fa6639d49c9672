/*
 * Exercises the phone app loader from stored row to finished page, using a local test server, an
 * in-memory store and a plain object in place of the page. Each test stores a row or scripts the
 * server's answer, runs loadOrGenerate, then checks the updates the page received and what was
 * stored. The retry tests first run on real time until the retry notice appears, then switch to
 * fake timers to step through the wait. The server and sign-in are shared by the whole suite,
 * while server state and store are renewed for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '@/core/clock';
import { toCharacterId } from '@/contract/records/ids';
import type { JsonMap } from '@/contract/records/convert';
import { PhoneAppData } from '@/data/records/phone_app_data';
import { phoneAppDataRepository, type PhoneAppDataRepository } from '@/data/repos/phone_app_data_repository';
import { signInApiClient } from '@/test/api_session_test_support';
import { closeStore, openMemoryStore } from '@/test/store_test_support';
import { phoneAppWriters, type PhoneAppWriter } from '../../../server/phone/app_writers';
import type { StreamStep } from '../../../server/chat/stream_scripts';
import { scriptStream, streamRecords } from '../../../server/chat/stream_scripts_testing';
import { startTestServer, type TestServer } from '../../../server/testing';
import { rejectedMark, testDiaryApp, testDiaryWriter } from '../phone_app_test_support';
import {
  PhoneAppDataLoader,
  generationFailedText,
  phoneAppRequiredKey,
  retryNoticeText,
  staleDataText,
  type PhoneLoaderUpdate,
} from './phone_app_data_loader';

const phoneStreamPath = 'zu/phone/sendmsg/stream';
const lastReplyPath = 'zu/phone/last-reply-stream';
const name = '林晚晴';

describe('phoneAppRequiredKey', () => {
  // The key is trimmed, and a blank one counts as none. An entry that is a plain string gives
  // null, and so does an empty app id, even when the catalogue has an entry under ''.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['diary', { diary: { title: '日记', required_key: ' content ' } }, 'content'],
    ['diary', { diary: { required_key: '   ' } }, null],
    ['diary', { diary: 'content' }, null],
    ['', { '': { required_key: 'x' } }, null],
    ['game', {}, null],
  ])('%s in %j gives %s', (app, catalogue, key) => {
    expect(phoneAppRequiredKey(app, catalogue)).toBe(key);
  });

  // With the second argument left out, the lookup falls back to the built-in catalogue.
  it.each([
    ['shopping', 'orders'],
    ['monitor', 'records'],
    ['files', 'files'],
  ])('the built-in catalogue gives %s the key %s', (app, key) => {
    expect(phoneAppRequiredKey(app)).toBe(key);
  });
});

describe('PhoneAppDataLoader against the local server and a real store', () => {
  let server: TestServer;
  let restore: () => void;
  let ownWriter: PhoneAppWriter | undefined;
  let characterId: bigint;
  let userId: bigint;

  // phoneAppWriters is shared module state, so the diary writer in place before is kept and put
  // back in afterAll.
  beforeAll(async () => {
    ownWriter = phoneAppWriters.diary;
    phoneAppWriters.diary = testDiaryWriter;
    server = await startTestServer();
    const signedIn = await signInApiClient(server);
    ({ restore, characterId } = signedIn);
    userId = signedIn.reply.userinfo.id;
  });
  // The optional calls let this run even if beforeAll failed before restore or server was set.
  afterAll(async () => {
    phoneAppWriters.diary = ownWriter;
    restore?.();
    await server?.close();
  });
  beforeEach(async () => {
    await server.reset();
    await openMemoryStore(userId);
  });
  // Retry tests leave setTimeout and Date faked, so real time returns before the store is closed.
  afterEach(async () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    await closeStore();
  });

  // Both phoneStreamPath and lastReplyPath contain "phone", so this filter does not tell the two
  // kinds of request apart.
  const phoneStreams = async () => (await streamRecords(server.url)).filter((r) => r.path.includes('phone'));
  // `times` lets one scripted answer serve several requests, as when the stream and the later last
  // reply must both lack JSON.
  const scriptAnswer = async (answer: string, times = 1) => {
    const response = await fetch(`${server.url}/__test/phone/answer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ app_id: 'diary', answer, times }),
    });
    expect(response.ok).toBe(true);
  };
  const stored = () => phoneAppDataRepository.loadLatestPhoneAppData('diary', toCharacterId(characterId));
  // `time` is in seconds; tests set a row's age by subtracting from the current second.
  const storeRow = (content: string, time: number) =>
    phoneAppDataRepository.savePhoneAppData(
      new PhoneAppData({ phone_id: toCharacterId(characterId), app_id: 'diary', content, time }),
    );

  /** A loader over a page that records every update and holds the fields as the frame does. */
  function openPage(store: PhoneAppDataRepository = phoneAppDataRepository) {
    const page = {
      content: {} as JsonMap,
      loading: true,
      statusText: testDiaryApp.openingLine,
      mounted: true,
    };
    const updates: PhoneLoaderUpdate[] = [];
    const events: string[] = [];
    const loader = new PhoneAppDataLoader(
      {
        objectId: characterId,
        phoneId: characterId,
        // Read at each call, so a test can leave the page midway by setting page.mounted to false.
        isPageMounted: () => page.mounted,
        hasNoContent: () => Object.keys(page.content).length === 0,
        // Each update is partial. Fields are compared with undefined rather than tested for truth,
        // because loading: false has to be applied as well.
        onLoaderUpdate: (update) => {
          updates.push(update);
          if (update.data !== undefined) page.content = update.data;
          if (update.loading !== undefined) page.loading = update.loading;
          if (update.statusText !== undefined) page.statusText = update.statusText;
        },
        appId: 'diary',
        appTitle: '日记',
        characterName: name,
        progressFormatter: (_received, percentage) => `正在解密日记 ${percentage} %...`,
        checkContent: (content) =>
          testDiaryApp.checkContent!(content, { userId, objectId: characterId, nowSeconds: 0 }),
        expectedLength: 2000,
        maxAgeSeconds: 20 * 3600,
      },
      {
        modelNum: () => 0,
        mask: (text) => text.replaceAll('想你', '〇〇'),
        userId: () => userId,
        logEvent: (event, params) => events.push(`${event} ${JSON.stringify(params)}`),
        // The store is passed in so that a test can put a failing repository in its place.
        phoneAppData: () => store,
        // No frames are drawn here, so waiting for one resolves at once.
        afterFrame: () => Promise.resolve(),
      },
    );
    const statuses = () => updates.flatMap((u) => (u.statusText === undefined ? [] : [u.statusText]));
    return { page, updates, events, loader, statuses };
  }

  const waiting = `等待更新「${name}」的日记数据`;

  it('with nothing stored: the waiting text, the update, the percentages, then the content, stored once', async () => {
    const { page, loader, statuses, events } = openPage();
    await loader.loadOrGenerate('写一篇角色“林晚晴”的日记\n');
    const texts = statuses();
    expect(texts.slice(0, 2)).toEqual([waiting, '正在更新日记...']);
    const percentages = texts.slice(2).map((text) => Number(/^正在解密日记 (\d+) %\.\.\.$/.exec(text)?.[1]));
    expect(percentages.length).toBeGreaterThan(5);
    // Equality with a sorted copy means the percentage never falls; repeated values are allowed.
    expect(percentages).toEqual([...percentages].sort((a, b) => a - b));
    expect(page).toMatchObject({ loading: false, content: { title: `${name}的一天` } });
    const row = await stored();
    expect(JSON.parse(row!.content)).toEqual(page.content);
    expect(events).toEqual([`phone_app_data_update {"app_id":"diary","character_name":"${name}"}`]);
  });

  // The limit is 20 hours and is inclusive: a row aged 72000 s still counts as fresh, while the
  // second row, 2 s older, is stale.
  it('fresh stored content is shown with no request; stale content is shown, then generated anew', async () => {
    const now = clock.nowSeconds();
    await storeRow(JSON.stringify({ title: '旧的', content: '旧日记' }), now - 20 * 3600);
    const fresh = openPage();
    await fresh.loader.loadOrGenerate('p');
    // Fresh content takes a single update with no status text, so the waiting text never shows.
    expect(fresh.updates).toEqual([{ data: { title: '旧的', content: '旧日记' }, loading: false }]);
    expect(await phoneStreams()).toHaveLength(0);

    // The loader reads the newest row, so the fresh one has to go before an older one can be
    // picked up.
    await closeStore();
    await openMemoryStore(userId);
    await storeRow(JSON.stringify({ title: '更旧', content: '更旧日记' }), now - 20 * 3600 - 2);
    const stale = openPage();
    await stale.loader.loadOrGenerate('p');
    // Stale content goes on the page first with loading off; only then does the second update turn
    // loading on for the new request.
    expect(stale.updates[0]).toEqual({ data: { title: '更旧', content: '更旧日记' }, loading: false });
    expect(stale.updates[1]).toEqual({ loading: true, statusText: '正在更新日记...' });
    expect(stale.page.content.title).toBe(`${name}的一天`);
    expect(await phoneStreams()).toHaveLength(1);
  });

  it.each([
    ['an unreadable content', 'not json'],
    ['a content without its required key', JSON.stringify({ title: '无正文', content: '   ' })],
    ['a content the app refuses', JSON.stringify({ title: rejectedMark, content: '正文' })],
  ])('%s stored is not shown: the waiting text, then a new content', async (_name, content) => {
    // Stored with the current second, so the row is passed over for its content and not for its
    // age.
    await storeRow(content, clock.nowSeconds());
    const { page, loader, statuses, updates } = openPage();
    await loader.loadOrGenerate('p');
    expect(statuses()[0]).toBe(waiting);
    expect(updates.filter((u) => u.data !== undefined)).toHaveLength(1);
    expect(page.content.title).toBe(`${name}的一天`);
  });

  it('a failing read of the newest row counts as nothing stored', async () => {
    // Only reading fails; saving goes to the real repository, so the generated content can still
    // be stored.
    const broken: PhoneAppDataRepository = {
      loadLatestPhoneAppData: () => Promise.reject(new Error('store not open')),
      savePhoneAppData: (row) => phoneAppDataRepository.savePhoneAppData(row),
    };
    const { page, statuses, loader } = openPage(broken);
    await loader.loadOrGenerate('p');
    expect(statuses()[0]).toBe(waiting);
    expect(page).toMatchObject({ loading: false, content: { title: `${name}的一天` } });
  });

  // A refusal is shown as five lines: message, blank, time, user and character ids, then the code.
  // Without a message or code the loader falls back to 请求失败 and -1.
  it.each<[string, StreamStep[], string, string]>([
    ['a refusal line', [{ data: { code: 5001, msg: '今日次数已用完' } }], '今日次数已用完', '业务错误 5001'],
    ['a line with neither code nor message', [{ data: { chunk: 'x' } }], '请求失败', '业务错误 -1'],
  ])('%s shows the message, its code as detail, and stores nothing', async (_n, steps, text, detail) => {
    await scriptStream(server.url, phoneStreamPath, steps);
    const { page, loader } = openPage();
    await loader.loadOrGenerate('p');
    const lines = page.statusText.split('\n');
    expect(lines[0]).toBe(text);
    expect(lines[1]).toBe('');
    expect(lines[2]).toMatch(/^时间 \d\d月\d\d日 \d\d:\d\d:\d\d$/);
    expect(lines[3]).toBe(`${userId}_${characterId}`);
    expect(lines[4]).toBe(detail);
    expect(await stored()).toBeNull();
  });

  // Both answers are valid JSON. The first lacks the required content key; the second has it but
  // carries the mark that the app's own check refuses.
  it.each([
    ['without the required key', JSON.stringify({ title: '空' }), `解密「${name}」的手机数据失败`],
    ['that the app refuses', JSON.stringify({ title: rejectedMark, content: '正文' }), `日记没有通过检查\n`],
  ])('a content %s is neither shown nor stored', async (_n, answer, text) => {
    await scriptAnswer(answer);
    const { page, loader } = openPage();
    await loader.loadOrGenerate('p');
    expect(page.statusText.startsWith(text)).toBe(true);
    expect(page.content).toEqual({});
    expect(await stored()).toBeNull();
  });

  // The reset chunk drops everything, including the x and y around the marker, and sends no
  // status. The two 0 % texts come from 前言 and {"a":1}. The 7 in the failure texts is the length
  // of the answer so far, not the chunk value 7, which is skipped for not being text.
  it('reads each line: a reset empties the answer, a malformed line is told and skipped', () => {
    const { loader, statuses } = openPage();
    let text = loader.readStreamItem('data: {"code":1000,"chunk":"前言"}', '');
    text = loader.readStreamItem('data: {"code":1000,"chunk":"x[TUFSEL_RESET_STREAM]y"}', text);
    expect(text).toBe('');
    text = loader.readStreamItem('data: {"code":1000,"chunk":"{\\"a\\":1}"}\n: comment\ndata: nope', text);
    expect(text).toBe('{"a":1}');
    text = loader.readStreamItem('data: {"code":1000,"chunk":7}', text);
    expect(text).toBe('{"a":1}');
    expect(statuses()).toEqual([
      '正在解密日记 0 %...',
      '正在解密日记 0 %...',
      '加载7数据后发生异常',
      '加载7数据后发生异常',
    ]);
  });

  // The percentage is cut down, not rounded, and capped: 1999 / 2000 is 99.95 % and reads 99, 19 /
  // 2000 is 0.95 % and reads 0, and 2500 reads 100.
  it.each([
    [2500, '正在解密日记 100 %...'],
    [1999, '正在解密日记 99 %...'],
    [19, '正在解密日记 0 %...'],
  ])('%i characters of 2000 read as "%s"', (length, text) => {
    expect(openPage().loader.progressText(length)).toBe(text);
  });

  it.each([
    [0, false],
    [-5, false],
    [20 * 3600, false],
    [20 * 3600 + 1, true],
  ])('a row %i s old is stale: %s', (age, stale) => {
    vi.spyOn(clock, 'nowSeconds').mockReturnValue(1_800_000_000);
    // isStale takes a row's time, not its age. Positive ages are subtracted from the mocked now,
    // while 0 and -5 are passed as the time itself, showing that a time of zero or below is not
    // stale.
    expect(openPage().loader.isStale(age <= 0 ? age : 1_800_000_000 - age)).toBe(stale);
  });

  /** Runs the opening to its retry notice; from then on time is fake, `elapsed` s after the request. */
  async function runToRetry(steps: StreamStep[] | null, elapsed = 0) {
    if (steps) await scriptStream(server.url, phoneStreamPath, steps);
    const start = clock.nowSeconds();
    // Pins only the first clock reading, so that the loader's request second and `start` agree;
    // later readings use the real method again.
    vi.spyOn(clock, 'nowSeconds').mockReturnValueOnce(start);
    const opened = openPage();
    // Bound before the spy replaces it, so the mock can still run the real showError.
    const original = opened.loader.showError.bind(opened.loader);
    let retrying = false;
    // Time is swapped inside the showError call itself, so the wait that follows the notice is set
    // on the fake timer.
    vi.spyOn(opened.loader, 'showError').mockImplementation((text, detail) => {
      original(text, detail);
      if (text === retryNoticeText && !retrying) {
        retrying = true;
        // setImmediate stays real on purpose: the polling loops here use it to let network and
        // store work go on while timers stand still.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
        vi.setSystemTime((start + elapsed) * 1000);
      }
    });
    const done = opened.loader.loadOrGenerate('p');
    // Gives the event loop up to 5000 turns to reach the notice; the check below fails the test if
    // it never comes.
    for (let i = 0; i < 5000 && !retrying; i++) await new Promise((go) => setImmediate(go));
    expect(retrying).toBe(true);
    // `done` is handed over inside an object. Returned bare, it would be awaited by this async
    // function, and the caller could not advance the timers before the load ended.
    return { ...opened, done, start };
  }

  const settle = async (test: () => boolean) => {
    for (let i = 0; i < 5000 && !test(); i++) await new Promise((go) => setImmediate(go));
    expect(test()).toBe(true);
  };

  it('a cut stream waits until two minutes after the request, then shows and stores the last reply', async () => {
    const { page, done } = await runToRetry([{ data: { code: 1000, chunk: '{"title":' } }, { cut: true }]);
    expect(page.statusText.startsWith(`${retryNoticeText}\n\n时间 `)).toBe(true);
    await vi.advanceTimersByTimeAsync(119_000);
    expect(page.content).toEqual({});
    // 119 s plus this second makes 120 s after the request, when the last reply is fetched. That
    // fetch runs on real I/O, so advancing timers alone does not finish it and settle polls for
    // the content.
    await vi.advanceTimersByTimeAsync(1000);
    await settle(() => Object.keys(page.content).length > 0);
    await done;
    expect(page.content.title).toBe(`${name}的一天`);
    vi.useRealTimers();
    expect(JSON.parse((await stored())!.content)).toEqual(page.content);
  });

  // Only 20 s remain until the two-minute mark, yet the wait is 30 s: nothing has arrived after 29
  // s, and the content comes with the thirtieth.
  it('a retry 100 s after the request waits 30 s', async () => {
    const { page, done } = await runToRetry([{ write: 'data: {"code":1000,"chunk":"x"}\n' }], 100);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(page.content).toEqual({});
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(page.content.title).toBe(`${name}的一天`);
  });

  it('an answer with no JSON, also in the last reply: the failure, then the stream error stays', async () => {
    await scriptAnswer('今天不想写日记。', 2);
    // null leaves the stream unscripted, so the server's writer sends the answer set just above.
    const { page, done, updates } = await runToRetry(null);
    expect(page.statusText.endsWith('\nException: 未找到有效的 JSON 结构')).toBe(true);
    await vi.advanceTimersByTimeAsync(120_000);
    await done;
    // The last two updates are the last reply's failure and then the stream's own error; element 4
    // of each split text is its detail.
    const failures = updates.slice(-2).map((u) => u.statusText!.split('\n'));
    expect(failures.map((lines) => [lines[0], lines[4]])).toEqual([
      [generationFailedText, 'Exception: 未找到有效的 JSON 结构'],
      [generationFailedText, 'Exception: 未找到有效的 JSON 结构'],
    ]);
    expect(await stored()).toBeNull();
  });

  // The reply's timestamp is compared with the request second: an equal one is accepted, one
  // second earlier is refused as stale. This relies on runToRetry having pinned `start`.
  it.each<[string, number, string | null]>([
    ['from the request second', 0, null],
    ['a second older than the request', -1, staleDataText],
  ])('a last reply %s', async (_n, offset, failure) => {
    const { page, done, start, updates } = await runToRetry([{ write: 'data: {"code":1000,"chunk":"x"}\n' }]);
    await server.script(lastReplyPath, {
      data: { reply: JSON.stringify({ title: '补回', content: '正文' }), timestamp: start + offset },
    });
    await vi.advanceTimersByTimeAsync(120_000);
    await done;
    if (failure === null) expect(page.content.title).toBe('补回');
    else {
      // The failure, then the stream's own error stays on the empty page.
      const details = updates.slice(-2).map((u) => u.statusText!.split('\n')[4]);
      expect(details).toEqual([failure, 'Exception: 未找到有效的 JSON 结构']);
    }
  });

  it('a last reply without the required key shows only the decrypt failure', async () => {
    const { page, done, start } = await runToRetry([{ write: 'data: {"code":1000,"chunk":"x"}\n' }]);
    await server.script(lastReplyPath, { data: { reply: '{"title":"t"}', timestamp: start } });
    await vi.advanceTimersByTimeAsync(120_000);
    await done;
    // Compares the whole text: here no detail lines follow, and the stream's error does not
    // replace the message.
    expect(page.statusText).toBe(`解密「${name}」的手机数据失败`);
  });

  it('leaving the page during the wait: the last reply is still fetched and stored', async () => {
    const { page, done, updates } = await runToRetry([{ cut: true }]);
    page.mounted = false;
    // Counted after leaving, so any later update to the page would make the length check fail.
    const shown = updates.length;
    await vi.advanceTimersByTimeAsync(120_000);
    await done;
    expect(updates).toHaveLength(shown);
    vi.useRealTimers();
    expect(JSON.parse((await stored())!.content).title).toBe(`${name}的一天`);
  });

  it('leaving before the generation starts requests nothing', async () => {
    const { page, loader } = openPage();
    // The page is gone before the load begins, so no request may reach the server.
    page.mounted = false;
    await loader.loadOrGenerate('p');
    expect(await phoneStreams()).toHaveLength(0);
  });
});
