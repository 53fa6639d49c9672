// The identity-card endpoints and minors mode, called directly as a bypassed app would.
import { randomUUID } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeWithAppCodec } from '@/contract/codec/app_codec';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { socketJsonParser } from '@/contract/socket_json_parser';
import { listCharacters } from './chat/characters';
import { idNumberBornOn } from './id_card_testing';
import { startTestServer, type TestServer } from './testing';

// The server's clock, in its local time: noon on 1 June 2025 unless a test moves it.
let nowMs = 0;
/**
 * Months count from zero in Date, so 5 is June. The local-time constructor matches the getHours
 * call in isMinorsNight, so the hours hold in whatever time zone the tests run.
 */
const at = (hour: number, minute = 0) => new Date(2025, 5, 1, hour, minute).getTime();

let server: TestServer;
beforeAll(async () => {
  // The server gets a function, not a value, so assigning nowMs moves its clock at once. Tokens
  // last a week so that a sign-in at noon outlives the clock changes, the longest being to 23:30.
  server = await startTestServer({ auth: { accessTokenSeconds: 7 * 86400 } }, { now: () => nowMs });
});
afterAll(async () => server?.close());
beforeEach(async () => {
  nowMs = at(12);
  // One test switches this on in the shared configuration; setting it here keeps a failure there
  // from changing later tests.
  server.config.client.check_emergency = false;
  await server.reset();
  // The clock stands still here: each test gets a fresh hour of SMS sends for its sign-ins.
  server.store.db.prepare('DELETE FROM sms_client_windows').run();
});

interface User {
  id: bigint;
  token: string;
  post(path: string, body?: Record<string, unknown>): Promise<Record<string, unknown>>;
}

/**
 * Signs in and binds the token and user id into post, so tests with two accounts cannot mix up
 * their credentials.
 */
async function newUser(): Promise<User> {
  const reply = await server.signIn();
  const token = reply.token.access_token;
  return {
    id: reply.userinfo.id,
    token,
    post: async (path, body = {}) =>
      (await server.signedPost(path, body, { accessToken: token, userId: reply.userinfo.id })).body,
  };
}

/**
 * Encodes the number as the endpoint expects. The overrides are spread last, so a test can replace
 * the encoded number itself, for instance with a plain one.
 */
const verify = (user: User, id: string, over: Record<string, unknown> = {}) =>
  user.post(ApiPaths.idCard.update, {
    name: '王小明',
    idcard_num: encodeWithAppCodec(id),
    emergency_phone: '13912345678',
    ...over,
  });

const record = async (user: User) => (await user.post(ApiPaths.idCard.info)).data as Record<string, unknown>;

describe('real-name verification', () => {
  it.each([
    { birth: '19900101', minor: 0 },
    // 18 years ago today is the birthday itself: not yet an adult; the day before it is.
    { birth: '20070601', minor: 1 },
    { birth: '20070531', minor: 0 },
    { birth: '20100228', minor: 1 },
  ])('born $birth: is_minor $minor, the birthday from the number', async ({ birth, minor }) => {
    const user = await newUser();
    const reply = await verify(user, idNumberBornOn(birth));
    // The request holds no birthday, so the one in the reply must come from the digits of the
    // number.
    expect(reply).toMatchObject({
      code: 1000,
      data: { name: '王小明', birthday: birth, is_minor: minor, emergency_phone: '13912345678' },
    });
  });

  it('keeps the number only masked: not in the reply, the store file or the console', async () => {
    const user = await newUser();
    const serial = [...Array(1000).keys()].map((n) => String(n).padStart(3, '0'));
    // The check character follows from the first 17 digits, so trying serials 000 to 999 finds a
    // number that ends in X.
    const valid = serial.map((s) => idNumberBornOn('19881231', s, '440305')).find((id) => id.endsWith('X'))!;
    // Sent with a small x, while the mask below expects a capital one: the reply must read 4,
    // sixteen asterisks, X.
    const reply = await verify(user, valid.toLowerCase());
    expect(reply.code).toBe(1000);
    const kept = (reply.data as { idcard_num: string }).idcard_num;
    expect(kept).toBe(valid[0] + '*'.repeat(16) + valid[17]);
    const dir = server.config.dataDir;
    const files = readdirSync(dir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
    // Without this, an empty directory would let the loop below pass with nothing searched.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files.map((f) => join(f.parentPath, f.name))) {
      // latin1 turns each byte into one character, so binary store files can be searched as text.
      const bytes = readFileSync(file).toString('latin1');
      // Searches for the 17 digits without the check character, which could have been written as x
      // or X.
      expect(bytes.includes(valid.slice(0, 17)), file).toBe(false);
    }
    expect(server.consoleLines.join('\n')).not.toContain(valid.slice(0, 17));
  });

  it.each([
    {
      name: 'the number not encoded',
      body: { idcard_num: idNumberBornOn('19900101') },
      msg: '请输入有效的身份证号',
    },
    {
      name: 'a wrong check character',
      id: idNumberBornOn('19900101').slice(0, 17) + '0',
      msg: '请输入有效的身份证号',
    },
    { name: 'month 13', id: '110105199013010421', msg: '请输入有效的身份证号' },
    { name: '29 February of 1999', id: idNumberBornOn('19990229'), msg: '请输入有效的身份证号' },
    { name: 'an empty name', id: idNumberBornOn('19900101'), body: { name: '  ' }, msg: '请输入姓名' },
    { name: 'a long name', id: idNumberBornOn('19900101'), body: { name: '名'.repeat(31) }, msg: '姓名过长' },
    {
      name: 'a phone beginning with 2',
      id: idNumberBornOn('19900101'),
      body: { emergency_phone: '21234567890' },
      msg: '请输入有效的紧急联系人手机号',
    },
    {
      name: 'a phone with letters',
      id: idNumberBornOn('19900101'),
      body: { emergency_phone: '1391234567a' },
      msg: '请输入有效的紧急联系人手机号',
    },
  ])('refuses $name and changes nothing', async ({ id, body, msg }) => {
    const user = await newUser();
    // The case with an unencoded number has no id; its body replaces the encoded empty string. The
    // 1999 case has a correct check character, so only its date can be the reason for the refusal.
    const reply = await verify(user, id ?? '', body);
    expect(reply).toMatchObject({ code: 40001, msg });
    // All three stay null, so the account still counts as unverified and may try again.
    expect(await record(user)).toMatchObject({ name: null, birthday: null, is_minor: null });
  });

  it('asks for the emergency phone only while the configuration demands one', async () => {
    const user = await newUser();
    server.config.client.check_emergency = true;
    expect(await verify(user, idNumberBornOn('19900101'), { emergency_phone: '' })).toMatchObject({
      code: 40001,
      msg: '请输入有效的紧急联系人手机号',
    });
    server.config.client.check_emergency = false;
    // This succeeds only because the refused attempt left name and is_minor null, which
    // saveVerified requires. The empty phone keeps the one on record, here null.
    const reply = await verify(user, idNumberBornOn('19900101'), { emergency_phone: '' });
    expect(reply).toMatchObject({ code: 1000, data: { is_minor: 0, emergency_phone: null } });
  });
});

describe('the identity is fixed once verified', () => {
  const adult = idNumberBornOn('19900101');
  const locked = { code: 40310, msg: '您的身份信息已确认，无法自行修改' };

  // Three ways to fix the identity. minor_set fills in is_minor and leaves the name null, yet that
  // is enough, since saveVerified needs both to be null.
  it.each([
    { name: 'a minor by the number', first: (u: User) => verify(u, idNumberBornOn('20100228')) },
    { name: 'a minor by minor_set', first: (u: User) => u.post(ApiPaths.idCard.minor_set) },
    { name: 'an adult', first: (u: User) => verify(u, idNumberBornOn('19851111', '077')) },
  ])('$name cannot send another number, nor a bad one', async ({ first }) => {
    const user = await newUser();
    await first(user);
    const before = await record(user);
    expect(await verify(user, adult, { name: '李四' })).toMatchObject(locked);
    // A malformed number gets the locked reply rather than 40001, so the answer does not depend on
    // whether the number was valid.
    expect(await verify(user, 'not-a-number')).toMatchObject(locked);
    // Compares the whole record, so a changed emergency phone would fail as well.
    expect(await record(user)).toEqual(before);
  });

  it('still takes a new emergency phone and minors mode after a verification', async () => {
    const user = await newUser();
    await verify(user, adult);
    const phone = await user.post(ApiPaths.idCard.emergency_update, { emergency_phone: '13700002222' });
    expect(phone).toMatchObject({ code: 1000, data: { emergency_phone: '13700002222', is_minor: 0 } });
    // Minors mode can be set on a verified adult: is_minor goes from 0 to 1 while the name stays.
    expect(await user.post(ApiPaths.idCard.minor_set)).toMatchObject({ code: 1000, data: { is_minor: 1 } });
    expect(await verify(user, adult)).toMatchObject(locked);
    expect(await record(user)).toMatchObject({ name: '王小明', is_minor: 1 });
  });
});

describe('the real name', () => {
  const adult = idNumberBornOn('19900101');

  // The first four names hold characters that are invisible or not valid text and get one message;
  // the others are readable but use signs outside the permitted set and get another.
  it.each([
    { why: 'a direction override', name: '\u202E明小王', msg: '姓名含有不支持的字符' },
    { why: 'a NUL', name: '王\0小明', msg: '姓名含有不支持的字符' },
    { why: 'a lone surrogate', name: '王\uD800小明', msg: '姓名含有不支持的字符' },
    { why: 'a zero-width space', name: '王\u200B小明', msg: '姓名含有不支持的字符' },
    { why: 'HTML', name: '<b>王小明</b>', msg: '姓名只能由文字、空格、“·”“.”或“-”组成' },
    { why: 'an entity', name: '王&amp;明', msg: '姓名只能由文字、空格、“·”“.”或“-”组成' },
    { why: 'digits', name: '王小明2', msg: '姓名只能由文字、空格、“·”“.”或“-”组成' },
    { why: 'an emoji', name: '王小明🌰', msg: '姓名只能由文字、空格、“·”“.”或“-”组成' },
  ])('refuses $why and keeps nothing', async ({ name, msg }) => {
    const user = await newUser();
    expect(await verify(user, adult, { name })).toMatchObject({ code: 40001, msg });
    expect(await record(user)).toMatchObject({ name: null, is_minor: null });
  });

  it.each(['买买提·艾力', 'Anna-Maria O.Li', 'José Núñez'])('keeps "%s" as typed', async (name) => {
    const user = await newUser();
    expect(await verify(user, adult, { name })).toMatchObject({ code: 1000, data: { name } });
  });
});

describe('emergency contact and minors mode', () => {
  // An empty phone has its own message. The second is one digit short of eleven, and the third has
  // eleven but begins with 2.
  it.each([
    { phone: '', msg: '请输入紧急联系人手机号' },
    { phone: '1391234567', msg: '请输入有效的手机号' },
    { phone: '23912345678', msg: '请输入有效的手机号' },
  ])('refuses the phone "$phone"', async ({ phone, msg }) => {
    const user = await newUser();
    expect(await user.post(ApiPaths.idCard.emergency_update, { emergency_phone: phone })).toMatchObject({
      code: 40001,
      msg,
    });
  });

  it('keeps a valid emergency phone', async () => {
    const user = await newUser();
    // The surrounding spaces are trimmed before the phone is checked and kept.
    const reply = await user.post(ApiPaths.idCard.emergency_update, { emergency_phone: ' 13700001111 ' });
    expect(reply).toMatchObject({ code: 1000, data: { emergency_phone: '13700001111' } });
  });

  it('asks the age while it is undecided; minor_set decides it', async () => {
    const user = await newUser();
    // A new record has no is_minor yet, which is what makes the app ask.
    expect((await user.post(ApiPaths.idCard.minor_check)).data).toMatchObject({ need_confirm: 1 });
    expect((await user.post(ApiPaths.idCard.minor_set)).data).toMatchObject({ is_minor: 1 });
    expect((await user.post(ApiPaths.idCard.minor_check)).data).toMatchObject({ need_confirm: 0 });
  });
});

describe('minors mode is kept by the server', () => {
  // Each call makes a new request_id, so two turns are not taken for a repeat of one another.
  const turn = (characterId: bigint, over: Record<string, unknown> = {}) => ({
    action: 0,
    character_id: characterId,
    group_id: null,
    text: '你好',
    model_num: 0,
    request_id: randomUUID(),
    ...over,
  });
  // The test clock runs in milliseconds and listCharacters is given seconds.
  const characterOf = (user: User) =>
    listCharacters(server.store.db, user.id, Math.floor(nowMs / 1000))[0].id;

  // Marks the account through minor_set, with no ID number involved.
  async function minor(): Promise<User> {
    const user = await newUser();
    await user.post(ApiPaths.idCard.minor_set);
    return user;
  }

  // The minutes on either side of both limits. isMinorsNight looks at the hour alone: 21:59 gives
  // 21 and passes, 22:00 gives 22 and is refused; 5:59 gives 5 and is refused, 6:00 gives 6 and
  // passes.
  it.each([
    { hour: 21, minute: 59, minorCode: 1000 },
    { hour: 22, minute: 0, minorCode: 40303 },
    { hour: 5, minute: 59, minorCode: 40303 },
    { hour: 6, minute: 0, minorCode: 1000 },
  ])('at $hour:$minute a minor gets $minorCode, an adult 1000', async ({ hour, minute, minorCode }) => {
    const young = await minor();
    const grown = await newUser();
    // The adult is verified first, since an undecided account could be stopped by the age question
    // instead.
    await verify(grown, idNumberBornOn('19900101'));
    // The clock moves only after both accounts are set up at noon.
    nowMs = at(hour, minute);
    const refused = await young.post(ApiPaths.chat.sendmsg, turn(characterOf(young)));
    expect(refused.code).toBe(minorCode);
    if (minorCode !== 1000) expect(refused.msg).toBe('未成年人模式下，夜间请注意休息哦~');
    // The same turn at the same hour passes for the adult, so a refusal above is due to the
    // minor's mark.
    expect((await grown.post(ApiPaths.chat.sendmsg, turn(characterOf(grown)))).code).toBe(1000);
  });

  it('refuses a minor group turns at any hour', async () => {
    const young = await minor();
    // The clock is at noon, so the night rule plays no part. Group 1 need not belong to the user,
    // because the minors check refuses on a group id being present.
    const reply = await young.post(
      ApiPaths.chat.sendmsg,
      turn(characterOf(young), { action: 4, group_id: 1n }),
    );
    expect(reply).toMatchObject({ code: 40303, msg: '未成年人模式下无法使用群聊' });
  });

  it('refuses the night turn over the socket too, and stores no reply for it', async () => {
    const young = await minor();
    nowMs = at(23, 30);
    const socket: Socket = io(server.url, {
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
      auth: { token: young.token },
      parser: socketJsonParser,
    });
    // The finally block closes the socket even when an expectation fails; no shared clean-up does
    // it here.
    try {
      await new Promise<void>((done, fail) => socket.once('connect', done).once('connect_error', fail));
      const payload = { ...turn(characterOf(young)), _token: young.token };
      // The listener is in place before the turn is sent, so a quick refusal is not lost.
      const ack = new Promise<Record<string, unknown>>((done) => socket.once('sendmsg_ack', done));
      socket.emit('sendmsg', payload);
      expect(await ack).toMatchObject({ request_id: payload.request_id, code: 40303 });
      const stored = server.store.db
        .prepare('SELECT COUNT(*) AS n FROM chat_turns WHERE user_id = ?')
        .get(young.id) as { n: bigint };
      // The store returns counts as bigint, hence 0n.
      expect(stored.n).toBe(0n);
    } finally {
      socket.close();
    }
  });
});
