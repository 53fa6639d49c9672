/*
 * Checks group chats end to end: a test signs in a user, sends signed requests to one shared
 * server and compares the replies. Ids lie above 2^53, so equality with bigints also shows that no
 * step on the way rounded them. A refused update is followed by a fresh read, which shows that
 * nothing was stored. Quotas and avatar uploads have their own blocks, and the lookup used by chat
 * turns is called directly on the server's database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { jsonCodec } from '@/contract/json_codec';
import { startTestServer, type TestServer } from '../testing';
import { groupLookupOf, groupQuota } from './group_store';

const { group } = ApiPaths;

// Above 2^53, so a lossy number would show.
const bigId = 9007199254740993n;

/** Member n, with an id above 2^53 (the codec reads smaller integers as numbers). */
const member = (n: number, name = `角色${n}`) => ({
  id: bigId + BigInt(n),
  name,
  avatar: '',
  mask: `${name}的人设`,
});
/**
 * The server does not read `intro` or `public`, so both must pass without effect. The switches are
 * left out, and the store fills them with 0.
 */
const createBody = (characters: unknown[]) => ({
  name: '群聊',
  intro: null,
  avatar: null,
  story: null,
  user_mask: null,
  characters,
  public: null,
});

describe('group chats through the signed API', () => {
  // One server serves the whole block. Tests stay apart because groups and quotas belong to a user
  // and each test signs in its own.
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Rests on signIn giving a different user on each call: the isolation test needs two owners, and
  // the quota tests need a user with no groups yet.
  async function newUser() {
    const signedIn = await server.signIn();
    const values = { accessToken: signedIn.token.access_token, userId: signedIn.userinfo.id };
    // Resolves to the reply envelope, so a refusal is read from `code` and `msg`, not caught as an
    // error.
    const post = async (path: string, body: Record<string, unknown> = {}) =>
      (await server.signedPost(path, body, values)).body;
    // Members 0 and 2 have odd ids, ending in 993 and 995. Just above 2^53 a double holds only
    // even integers, so either id would be rounded; member 1, ending in 994, would survive.
    const create = async (characters: unknown[] = [member(0, '小明'), member(2)]) =>
      (await post(group.create, createBody(characters))).data as Record<string, unknown> & { id: bigint };
    return { post, create, userId: signedIn.userinfo.id };
  }

  it('creates, lists, reads, changes and deletes a group, ids kept whole', async () => {
    const { post, create } = await newUser();
    const created = await create();
    expect(created).toMatchObject({
      name: '群聊',
      avatar: null,
      story: null,
      characters: [member(0, '小明'), member(2)],
      reply_frequency: 0,
      action_desc: 0,
      plot: 0,
    });
    // Full equality with the create reply, not a partial match: both routes must build the same
    // map, down to the id and the creation time.
    expect((await post(group.my_list, { page_no: null, per_page: null })).data).toEqual([created]);

    const changed = await post(group.update, {
      id: created.id,
      name: '  周末小队 ',
      story: '雨夜\n小酒馆',
      reply_frequency: 1,
      plot: 1,
    });
    // The name loses its outer spaces, while the story keeps its line break.
    expect(changed).toMatchObject({ code: 1000, data: { name: '周末小队', story: '雨夜\n小酒馆', plot: 1 } });
    // Keys left out of an update stay as they were.
    const info = (await post(group.info, { id: created.id })).data;
    expect(info).toMatchObject({
      name: '周末小队',
      reply_frequency: 1,
      action_desc: 0,
      characters: created.characters,
    });
    expect((await post(group.members, { id: created.id })).data).toEqual(created.characters);

    expect((await post(group.delete, { id: created.id })).code).toBe(1000);
    // A deleted group answers with the same code as another user's group, so a caller cannot tell
    // the two apart.
    expect((await post(group.info, { id: created.id })).code).toBe(40301);
    expect((await post(group.my_list)).data).toEqual([]);
  });

  it("keeps one user out of another's groups", async () => {
    const a = await newUser();
    const b = await newUser();
    const mine = await a.create();
    // The update bodies have to be valid. The route checks the fields before it looks for the
    // group, so a bad name here would answer 40001 and prove nothing about ownership.
    const tries: [string, Record<string, unknown>][] = [
      [group.info, { id: mine.id }],
      [group.members, { id: mine.id }],
      [group.update, { id: mine.id, name: '被改了' }],
      [group.update, { id: mine.id, characters: [member(7)] }],
      [group.delete, { id: mine.id }],
    ];
    // The path given to expect as its message names the failing route in the report.
    for (const [path, body] of tries) {
      expect(await b.post(path, body), path).toMatchObject({ code: 40301, msg: '群聊不存在', data: null });
    }
    expect((await b.post(group.my_list)).data).toEqual([]);
    // Compares the whole map, so an update or delete that answered 40301 but still wrote would
    // show here.
    expect((await a.post(group.info, { id: mine.id })).data).toEqual(mine);
    // The chat turns' lookup is scoped the same way.
    const lookup = groupLookupOf(server.store.db);
    // A member's `mask` comes back as `persona`, in the order the members were sent.
    expect(lookup(a.userId, mine.id)?.members.map((m) => [m.name, m.persona])).toEqual([
      ['小明', '小明的人设'],
      ['角色2', '角色2的人设'],
    ]);
    expect(lookup(b.userId, mine.id)).toBeNull();
  });

  it.each([
    ['a name of 200 characters', { name: '群'.repeat(200) }, '群名称不能超过30个字'],
    ['a blocked word in the name', { name: '傻逼群' }, '群名称含有敏感词，请修改'],
    ['an empty name', { name: '   ' }, '请填写群名称'],
    ['a blocked word in the story', { story: '加我微信' }, '群聊故事背景包含违规内容，请修改后重试'],
    ['a 16th member', { characters: Array.from({ length: 16 }, (_, i) => member(i + 1)) }, '群聊最多15人'],
    ['no members', { characters: [] }, '请至少选择一个角色'],
    [
      'a member without a name',
      { characters: [{ id: bigId, name: '', avatar: '', mask: '' }] },
      '请填写角色昵称',
    ],
    ['a member id that is no id', { characters: [{ id: 'x', name: 'a' }] }, '群成员 id 必须是正整数'],
    ['a switch of 2', { plot: 2 }, 'plot 只能是 0 或 1'],
    ['a lone surrogate in the story', { story: '故事\ud800' }, '群聊故事背景含有不支持的字符'],
    ['a lone surrogate in the user mask', { user_mask: '\udc00我' }, '用户资料含有不支持的字符'],
    ['a control character in the story', { story: '第一行\n第二\u0001行' }, '群聊故事背景含有不支持的字符'],
    [
      'a lone surrogate in a member mask',
      { characters: [{ ...member(1), mask: '人设\ud83d' }] },
      '角色设定含有不支持的字符',
    ],
    [
      'a member id past 64 bits, written as text',
      { characters: [{ ...member(1), id: '9223372036854775808' }] },
      '群成员 id 必须是正整数',
    ],
    ['a script as the group avatar', { avatar: 'javascript:alert(1)' }, '群头像地址不对'],
    ['an address of another host without its scheme', { avatar: '//evil.example/a.png' }, '群头像地址不对'],
    [
      'a script as a member avatar',
      { characters: [{ ...member(1), avatar: 'javascript:alert(1)' }] },
      '角色头像地址不对',
    ],
  ])('refuses %s and keeps the group as it was', async (_label, change, msg) => {
    const { post, create } = await newUser();
    const created = await create();
    // The change is spread beside the id of an existing group, so only the field in the row can
    // cause the refusal.
    expect(await post(group.update, { id: created.id, ...change })).toMatchObject({ code: 40001, msg });
    expect((await post(group.info, { id: created.id })).data).toEqual(created);
  });

  it('takes fifteen members, and refuses a create without members', async () => {
    const { post, create } = await newUser();
    // Exactly at the limit; adding member 16 below goes one past it.
    const fifteen = Array.from({ length: 15 }, (_, i) => member(i + 1));
    expect((await create(fifteen)).characters).toHaveLength(15);
    expect(await post(group.create, { name: '群聊' })).toMatchObject({
      code: 40001,
      msg: '请至少选择一个角色',
    });
    expect(await post(group.create, createBody([...fifteen, member(16)]))).toMatchObject({
      msg: '群聊最多15人',
    });
    // Only the first create left a group; the two refused ones stored nothing.
    expect((await post(group.my_list)).data).toHaveLength(1);
  });

  describe('the quota of groups', () => {
    it(`keeps at most ${groupQuota.rows} groups a user; a deleted one makes room`, async () => {
      const { post, create } = await newUser();
      const made = [];
      // Awaited one by one, so the user stands exactly at the limit before the next create is
      // tried.
      for (let i = 0; i < groupQuota.rows; i++) made.push(await create([member(i)]));
      expect(await post(group.create, createBody([member(0)]))).toMatchObject({
        code: 40001,
        msg: '群聊数量已达上限（最多30个），请删除不用的群聊后再试',
      });
      expect((await post(group.my_list)).data).toHaveLength(groupQuota.rows);
      expect((await post(group.delete, { id: made[0]!.id })).code).toBe(1000);
      expect((await post(group.create, createBody([member(0)]))).code).toBe(1000);
    });

    it('bounds the bytes of a user’s groups, so their list reply stays bounded; a change that shrinks passes', async () => {
      const { post, create } = await newUser();
      // 15 members of 20,000 characters each: about 300 KB a group.
      const big = (n: number) =>
        Array.from({ length: 15 }, (_, i) => ({ ...member(n * 15 + i), mask: 'm'.repeat(20000) }));
      // Ten groups hold about 10 × 300,000 = 3,000,000 bytes, below the quota of 3,145,728; an
      // eleventh would bring the total to about 3,300,000.
      const made = [];
      for (let n = 0; n < 10; n++) made.push(await create(big(n)));
      const refused = { code: 40001, msg: '群聊资料已达上限，请删除不用的群聊后再试' };
      expect(await post(group.create, createBody(big(10)))).toMatchObject(refused);
      // As many characters as before, but each takes three bytes in UTF-8: the group grows from
      // about 300,000 to 900,000 bytes and the total to about 3,600,000. Counted in characters,
      // this change would pass.
      const wide = big(11).map((m) => ({ ...m, mask: '长'.repeat(20000) }));
      expect(await post(group.update, { id: made[0]!.id, characters: wide })).toMatchObject(refused);
      // Passes because the replaced version no longer counts: about 300,000 bytes make way for one
      // short member.
      expect((await post(group.update, { id: made[0]!.id, characters: [member(1)] })).code).toBe(1000);
      const list = jsonCodec.stringify((await post(group.my_list)).data);
      // The extra 64 KiB leaves room for what the reply adds to the counted texts, such as ids,
      // switches, times and key names.
      expect(Buffer.byteLength(list)).toBeLessThan(groupQuota.bytes + 64 * 1024);
    });
  });

  describe('avatar pictures', () => {
    // Ten bytes are enough for the route's JPEG test, which looks only at the length and the first
    // three bytes.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

    it('keeps an uploaded JPEG and serves it under the reference it answers', async () => {
      const { post } = await newUser();
      const reply = await post(group.avatar_upload, {
        image: jpeg.toString('base64'),
        folder: 'zu/group_avatar',
      });
      const url = (reply.data as { url: string }).url;
      // Between the folder and the file name stands the user's id; the 32 hex digits come from a
      // hash of the picture's bytes.
      expect(url).toMatch(/^\[cloud\]zu\/group_avatar\/\d+\/[0-9a-f]{32}\.jpg$/);
      const served = await fetch(`${server.url}/content/${url.slice('[cloud]'.length)}`);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(jpeg);
    });

    // The rows fail at different checks. The last one is 600,010 bytes and starts like a JPEG, so
    // only the limit of 524,288 bytes can refuse it.
    it.each([
      [
        'text that is no picture',
        { image: Buffer.from('hello').toString('base64'), folder: 'zu/group_avatar' },
      ],
      ['a folder of its own choosing', { image: jpeg.toString('base64'), folder: '../../etc' }],
      ['no base64', { image: '<svg>', folder: 'zu/group_avatar' }],
      [
        'too many bytes',
        { image: Buffer.concat([jpeg, Buffer.alloc(600_000)]).toString('base64'), folder: 'zu/group_avatar' },
      ],
    ])('refuses %s', async (_label, body) => {
      const { post } = await newUser();
      expect((await post(group.avatar_upload, body)).code).toBe(40001);
    });
  });
});
