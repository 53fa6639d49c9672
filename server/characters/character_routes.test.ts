/*
 * Runs the character, plaza and memory endpoints against a started server and checks both the
 * replies and the rows left in its database. One server and one store serve the whole suite with
 * no reset between tests, so each test signs in its own users and compares counts by user id.
 * Requests go through a user's `post`, while direct SQL prepares states such as a minor's card or
 * a batch of chat turns. Character replies are parsed back into records, so ids compare as
 * bigints.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { jsonCodec } from '@/contract/json_codec';
import { CharacterRecord } from '@/contract/records/character';
import { startTestServer, type TestServer } from '../testing';
import { minorsCategory, plazaCharacters } from './plaza_characters';
import { characterQuota } from './character_store';

const { character, memory } = ApiPaths;

/**
 * A body the add route accepts as it stands. Tests spread it and override a field or two, so a
 * refusal points at the change. The save route does not read `public` or `extra_data`, so sending
 * them does not set them.
 */
const goodBody = {
  name: '小林',
  setting: '温柔的邻居',
  avatar: 'http://127.0.0.1/a.png',
  gender: '女',
  intro: '',
  speak_style: '温柔',
  voice_id: null,
  language: '中文',
  relation: '朋友',
  call_me: '小可爱',
  user_setting: '',
  action_desc: 1,
  max_reply_count: 3,
  extra_data: null,
  public: 0,
};

describe('characters, the plaza and memories through the signed API', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Signs in and returns the user id with a `post` bound to that user's token. The minor flag is
  // set by an UPDATE, which needs the user's `id_cards` row to exist already; with no such row it
  // would change nothing and raise no error.
  async function newUser({ minor = false } = {}) {
    const signedIn = await server.signIn();
    const userId = signedIn.userinfo.id;
    if (minor)
      server.store.db
        .prepare('UPDATE id_cards SET name = ?, is_minor = 1 WHERE user_id = ?')
        .run('小明', userId);
    // Hands back the reply's body alone, so tests tell success from refusal by its `code`, where
    // 1000 means success.
    const post = async (path: string, body: Record<string, unknown> = {}) =>
      (await server.signedPost(path, body, { accessToken: signedIn.token.access_token, userId })).body;
    return { userId, post };
  }

  // The query has to name its result column `n`. The count arrives as a bigint and is converted,
  // so it can be compared with plain numbers.
  const count = (sql: string, ...args: unknown[]) =>
    Number((server.store.db.prepare(sql).get(...args) as { n: bigint }).n);

  it('adds, reads and updates a character of the user, and no one else may read or change it', async () => {
    const owner = await newUser();
    const added = await owner.post(character.add, goodBody);
    expect(added.code).toBe(1000);
    const record = CharacterRecord.fromJson(added.data);
    expect(record).toMatchObject({ name: '小林', user_id: owner.userId, language: '中文', public: 0 });
    // An update replaces the full set of values, so the whole body is sent again along with the
    // id. The reply count of 0 is the lowest value allowed.
    const updated = await owner.post(character.update, {
      id: record.id,
      ...goodBody,
      name: '小林二号',
      max_reply_count: 0,
    });
    expect(CharacterRecord.fromJson(updated.data)).toMatchObject({ name: '小林二号', max_reply_count: 0 });

    const other = await newUser();
    expect((await other.post(character.info, { id: record.id })).code).not.toBe(1000);
    expect((await other.post(character.update, { id: record.id, ...goodBody })).code).not.toBe(1000);
    expect((await other.post(memory.list, { id: record.id })).code).not.toBe(1000);
    // The refused update carried the name from `goodBody`, so finding the second name still in
    // place shows that it wrote nothing.
    expect(CharacterRecord.fromJson((await owner.post(character.info, { id: record.id })).data).name).toBe(
      '小林二号',
    );
  });

  // Each row holds a title, the fields laid over `goodBody` and the exact message expected.
  // Validation stops at the first bad value, so one bad field a row ties the message to that
  // field. Sixteen is one above the limit of 15, and 'jp' fails because languages are matched by
  // display name.
  it.each([
    ['a persona of 20,000 characters', { setting: '长'.repeat(20000) }, '角色设定不能超过10000个字'],
    ['a name of blocked words', { name: '傻逼' }, '角色名称含有敏感词，请修改'],
    ['a name with a hidden character', { name: '小\u200b林' }, '角色名称含有不支持的字符'],
    ['an empty name', { name: '   ' }, '请填写角色名称'],
    ['no avatar', { avatar: '' }, '请上传角色头像'],
    ['a script as the avatar', { avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    ['an avatar of another host without its scheme', { avatar: '//evil.example/a.png' }, '头像地址不正确'],
    ['sixteen messages a reply', { max_reply_count: 16 }, '回复条数须在0到15之间'],
    ['a language by its id', { language: 'jp' }, '对话语言不正确'],
  ])('refuses %s and keeps nothing', async (_, change, msg) => {
    const user = await newUser();
    // Counted before and after instead of expecting 0, because a user may already own starter
    // characters.
    const before = count('SELECT COUNT(*) AS n FROM characters WHERE user_id = ?', user.userId);
    expect(await user.post(character.add, { ...goodBody, ...change })).toMatchObject({ code: 40001, msg });
    expect(count('SELECT COUNT(*) AS n FROM characters WHERE user_id = ?', user.userId)).toBe(before);
  });

  it('pages the plaza by 20 in a fixed order, with at least 40 characters', async () => {
    const user = await newUser();
    const pages = [];
    // Four pages reach past the end: with 47 characters the lengths would be 20, 20, 7 and 0. The
    // expectation below holds for a plaza of 40 to 60 characters; a larger one needs more pages
    // here.
    for (let page = 1; page <= 4; page++) {
      const reply = await user.post(character.public_list, { page_no: page, per_page: 20 });
      pages.push(CharacterRecord.listFromJson(reply.data));
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, plazaCharacters.length - 40, 0]);
    const all = pages.flat();
    // As many distinct ids as there are plaza characters means that no page repeats or skips one,
    // which rests on the query's order by id.
    expect(new Set(all.map((c) => c.id)).size).toBe(plazaCharacters.length);
    expect(all.every((c) => c.public === 1 && c.creator_id === 1n && c.avatar.startsWith(server.url))).toBe(
      true,
    );
    const avatar = await fetch(all[0]!.avatar);
    expect(avatar.headers.get('content-type')).toBe('image/png');
    // A PNG file begins with one non-text byte and then the letters PNG, so bytes 1 to 3 are
    // compared. This checks the content itself as well as the header.
    expect(
      Buffer.from(await avatar.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('clones a public character once per user; the clone is the user’s own', async () => {
    const user = await newUser();
    const [first] = CharacterRecord.listFromJson(
      (await user.post(character.public_list, { page_no: 1, per_page: 20 })).data,
    );
    const one = CharacterRecord.fromJson((await user.post(character.clone, { id: first!.id })).data);
    // The second call finds the first clone by user and source id and returns it instead of
    // inserting another.
    const two = CharacterRecord.fromJson((await user.post(character.clone, { id: first!.id })).data);
    expect(two.id).toBe(one.id);
    expect(one).toMatchObject({
      user_id: user.userId,
      source_object_id: first!.id,
      public: 0,
      name: first!.name,
    });
    const mine = CharacterRecord.listFromJson((await user.post(character.my_list)).data);
    expect(mine.filter((c) => c.source_object_id === first!.id)).toHaveLength(1);

    const other = await newUser();
    const theirs = CharacterRecord.fromJson((await other.post(character.clone, { id: first!.id })).data);
    expect(theirs.id).not.toBe(one.id);
    // A clone is stored as not public, and cloning looks up public rows only, so one user's clone
    // cannot be the source of another's.
    expect((await other.post(character.clone, { id: one.id })).code).not.toBe(1000);
  });

  it('keeps memories and the core memory per user; edits change only the owner’s', async () => {
    const user = await newUser();
    const record = CharacterRecord.fromJson((await user.post(character.add, goodBody)).data);
    const board = (await user.post(memory.list, { id: record.id })).data as {
      items: { id: bigint; object_id: bigint; event: string }[];
      max_count: number;
    };
    expect(board.max_count).toBe(20);
    // The single memory is the first-meeting one, which adding a character writes in the same
    // transaction.
    expect(board.items).toHaveLength(1);
    const memoryId = board.items[0]!.id;

    const other = await newUser();
    // The memory is updated by id and user id together, so another user's attempt matches no row
    // even with a real id.
    expect(
      (await other.post(memory.update, { id: memoryId, event: '别人的改动', status: null })).code,
    ).not.toBe(1000);
    expect((await user.post(memory.update, { id: memoryId, event: '  ', status: null })).msg).toBe(
      '记忆内容不能为空',
    );
    expect((await user.post(memory.update, { id: memoryId, event: '新的记忆', status: null })).code).toBe(
      1000,
    );
    const again = (await user.post(memory.list, { id: record.id })).data as { items: { event: string }[] };
    expect(again.items[0]!.event).toBe('新的记忆');

    const saved = await user.post(character.memory_update, {
      id: record.id,
      summary_rounds: 40,
      core_memory: '喜欢猫',
    });
    expect(CharacterRecord.fromJson(saved.data)).toMatchObject({ summary_rounds: 40, core_memory: '喜欢猫' });
    // Both values are overwritten on each save: a null core memory clears the stored text, and 0
    // rounds is a valid setting.
    const cleared = await user.post(character.memory_update, {
      id: record.id,
      summary_rounds: 0,
      core_memory: null,
    });
    expect(CharacterRecord.fromJson(cleared.data)).toMatchObject({ summary_rounds: 0, core_memory: null });
    expect(
      (await other.post(character.memory_update, { id: record.id, summary_rounds: 1, core_memory: null }))
        .code,
    ).not.toBe(1000);
    const long = await user.post(character.memory_update, {
      id: record.id,
      summary_rounds: 1,
      core_memory: '忆'.repeat(4001),
    });
    expect(long.msg).toBe('核心记忆不能超过4000个字');
  });

  it('remembers chat turns, the oldest giving way when the slots are full', async () => {
    const user = await newUser();
    const record = CharacterRecord.fromJson((await user.post(character.add, goodBody)).data);
    // Turns are written straight to the table. Action 0 and code 1000 matter, since the memory
    // board picks up a character's turns by exactly these values.
    const insert = server.store.db.prepare(
      `INSERT INTO chat_turns (user_id, request_id, action, character_id, text, code, msg, reply, type, queued, created_at)
       VALUES (?, ?, 0, ?, ?, 1000, '', '', 'text', 0, ?)`,
    );
    // The turns lie one second apart because memories are ordered by whole seconds. Together with
    // the first-meeting memory that makes 26 for 20 slots, so the newest 20 remain: turn 24 down
    // to turn 5.
    for (let i = 0; i < 25; i++)
      insert.run(user.userId, `r${i}`, record.id, `第${i}句`, 2_000_000_000_000 + i * 1000);
    const board = (await user.post(memory.list, { id: record.id })).data as { items: { event: string }[] };
    expect(board.items).toHaveLength(20);
    expect(board.items[0]!.event).toBe('你和我说过：“第24句”');
    expect(board.items.at(-1)!.event).toBe('你和我说过：“第5句”');
  });

  describe('the quota of characters', () => {
    // Counts rows with status 1, the same condition the quota uses, so the test and the limit
    // measure the same thing.
    const own = (userId: bigint) =>
      count('SELECT COUNT(*) AS n FROM characters WHERE user_id = ? AND status = 1', userId);

    it(`keeps at most ${characterQuota.rows} characters a user, starters and clones included`, async () => {
      const user = await newUser();
      await user.post(character.my_list);
      // The loop goes by the stored count, not by a number of adds, so it fills up to the limit
      // however many characters the user began with.
      while (own(user.userId) < characterQuota.rows) await user.post(character.add, goodBody);
      // The message spells out 100, so a change to `characterQuota.rows` needs this text and the
      // quota's own to change with it.
      const full = { code: 40001, msg: '角色数量已达上限（最多100个），请删除不用的角色后再试' };
      expect(await user.post(character.add, goodBody)).toMatchObject(full);
      const [plaza] = CharacterRecord.listFromJson(
        (await user.post(character.public_list, { page_no: 1 })).data,
      );
      expect(await user.post(character.clone, { id: plaza!.id })).toMatchObject(full);
      expect(own(user.userId)).toBe(characterQuota.rows);
      expect(CharacterRecord.listFromJson((await user.post(character.my_list)).data)).toHaveLength(
        characterQuota.rows,
      );
    });

    it('bounds the bytes of a user’s characters; an update within the room left passes', async () => {
      const user = await newUser();
      // 10,000 + 3,000 + 5,000 characters of three bytes: 54 KB a character.
      const big = {
        ...goodBody,
        setting: '长'.repeat(10000),
        speak_style: '长'.repeat(3000),
        user_setting: '长'.repeat(5000),
      };
      const refused = { code: 40001, msg: '角色资料已达上限，请删除不用的角色后再试' };
      // The three long texts sit exactly at their own limits, so the total is what gets refused.
      // At 54,000 bytes each, the 3,145,728 allowed bytes are used up after about 58 characters,
      // well before the limit of 100 rows.
      let last = await user.post(character.add, big);
      while (last.code === 1000) last = await user.post(character.add, big);
      expect(last).toMatchObject(refused);
      const [first] = CharacterRecord.listFromJson((await user.post(character.my_list)).data);
      // An update gives the quota the old values as well as the new ones, whereas an add gives
      // none, so it can still pass after an add was refused.
      expect((await user.post(character.update, { ...big, id: first!.id, name: '小林二号' })).code).toBe(
        1000,
      );
      const list = jsonCodec.stringify((await user.post(character.my_list)).data);
      // The extra 256 KiB leaves room for keys, ids and other fields, which the byte quota does
      // not count.
      expect(Buffer.byteLength(list)).toBeLessThan(characterQuota.bytes + 256 * 1024);
    });
  });

  describe('a minor', () => {
    it('is refused character and memory changes by the server itself', async () => {
      const adult = await newUser();
      const record = CharacterRecord.fromJson((await adult.post(character.add, goodBody)).data);
      const minor = await newUser({ minor: true });
      expect(await minor.post(character.add, goodBody)).toMatchObject({
        code: 40303,
        msg: '未成年用户无法编辑角色',
      });
      expect((await minor.post(character.update, { id: record.id, ...goodBody })).code).toBe(40303);
      // The minor check comes before the id is looked up, so an id the user does not own still
      // gets the minor's message.
      expect((await minor.post(character.memory_update, { id: 1, summary_rounds: 1 })).msg).toBe(
        '未成年用户无法编辑角色记忆',
      );
      expect((await minor.post(memory.update, { id: 1, event: 'x' })).code).toBe(40303);
      // Filters on the posted name and leaves out clones, so characters the minor has from
      // elsewhere do not disturb the expected 0.
      expect(
        count(
          'SELECT COUNT(*) AS n FROM characters WHERE user_id = ? AND public = 0 AND source_object_id IS NULL AND category = 0 AND name = ?',
          minor.userId,
          '小林',
        ),
      ).toBe(0);
    });

    it('sees and clones only the knowledge category on the plaza', async () => {
      const minor = await newUser({ minor: true });
      const list = CharacterRecord.listFromJson(
        (await minor.post(character.public_list, { page_no: 1, per_page: 20 })).data,
      );
      // Compares one page with the whole category, so this holds while the category has no more
      // than 20 characters.
      expect(list.length).toBe(plazaCharacters.filter((c) => c.category === minorsCategory).length);
      expect(list.every((c) => c.category === minorsCategory)).toBe(true);
      const adult = await newUser();
      const [other] = CharacterRecord.listFromJson(
        (await adult.post(character.public_list, { page_no: 1 })).data,
      );
      // Makes sure the chosen character really lies outside the minors' category; otherwise the
      // refusals below would prove nothing.
      expect(other!.category).not.toBe(minorsCategory);
      expect((await minor.post(character.clone, { id: other!.id })).code).not.toBe(1000);
      expect((await minor.post(character.info, { id: other!.id })).code).not.toBe(1000);
      // A clone from the allowed category succeeds, which shows that the refusals above come from
      // the category and not from cloning as such.
      expect((await minor.post(character.clone, { id: list[0]!.id })).code).toBe(1000);
    });
  });
});
