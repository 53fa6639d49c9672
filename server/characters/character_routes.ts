/*
 * Registers the POST endpoints that add, update, list and clone characters and that read and edit
 * memories. Handlers turn the request body into checked values, then call the store, which does
 * the SQL for characters and memories and matches rows by user id. Edits test for a minor before
 * reading the body, while listing and cloning pass the minor flag on to narrow what is found. A
 * row that is missing and one that belongs to someone else get the same reply, so ids reveal
 * nothing about other users.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { bodyOf, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok, type Envelope } from '../envelope';
import { QuotaRefusal } from '../user_quota';
import { isMinorUser, minorsRefusedCode } from '../minors';
import {
  hasLoneSurrogate,
  isAvatarAddress,
  longTextRefusal,
  profileTextRefusal,
  profileWordFilter,
} from '../profile_text_rules';
import { characterJson } from '../chat/characters';
import { idOf } from '../chat/content_routes';
import { GroupStore } from '../group/group_store';
import {
  addCharacter,
  cloneCharacter,
  findOwnCharacter,
  findPublic,
  memoryBoard,
  publicPage,
  updateCharacter,
  updateCharacterMemory,
  updateMemoryEvent,
  type CharacterValues,
} from './character_store';

export const minorsEditRefusal = '未成年用户无法编辑角色';
export const minorsMemoryRefusal = '未成年用户无法编辑角色记忆';

/** The dialogue languages a character may speak, by display name. */
const languages = new Set([
  '中文',
  'English',
  '日本語',
  '한국어',
  'Español',
  'Français',
  'Deutsch',
  'Italiano',
  'Русский',
  'Português',
]);
const genders = new Set(['男', '女', '未知']);

/**
 * Accepts numbers and bigints and gives null for anything else, including fractions and values
 * beyond the safe integer range: 3n gives 3, while 3.5 and '3' give null. Callers must treat null
 * as bad input.
 */
function intOf(value: unknown): number | null {
  const n = typeof value === 'bigint' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

/**
 * Marks a message meant for the user, so the save handler can turn it into a reply and rethrow
 * other errors.
 */
class Refusal extends Error {}

/** An optional long text: null when absent, refused when too long or not text. */
function longText(body: Record<string, unknown>, key: string, label: string, max: number): string | null {
  const value = body[key];
  const refusal = longTextRefusal(value, label, max);
  if (refusal) throw new Refusal(refusal);
  // Only undefined and null become null here. An empty string stays empty, so a caller that wants
  // null for it, as for `voice_id`, converts it itself.
  return (value as string | null | undefined) ?? null;
}

/** Checks every value before anything is written, so a refused save changes nothing. */
async function characterValues(body: Record<string, unknown>): Promise<CharacterValues> {
  // Trimmed first, so the limit of 20 applies to the name as it will be stored. Other types pass
  // through untouched for the check below to judge.
  const name = typeof body.name === 'string' ? body.name.trim() : body.name;
  const nameRefusal = await profileTextRefusal(name, { label: '角色名称', maxLength: 20, required: true });
  if (nameRefusal) throw new Refusal(nameRefusal);
  const avatar = body.avatar;
  if (typeof avatar !== 'string' || avatar.trim() === '') throw new Refusal('请上传角色头像');
  if (!isAvatarAddress(avatar)) throw new Refusal('头像地址不正确');
  const gender = body.gender;
  if (typeof gender !== 'string' || !genders.has(gender)) throw new Refusal('性别不正确');
  const language = body.language ?? null;
  if (language !== null && (typeof language !== 'string' || !languages.has(language)))
    throw new Refusal('对话语言不正确');
  const voiceId = longText(body, 'voice_id', '声音', 100);
  const actionDesc = intOf(body.action_desc);
  // Comparing with both literals also turns away null, so a missing value or a boolean such as
  // true is refused.
  if (actionDesc !== 0 && actionDesc !== 1) throw new Refusal('动作描述开关不正确');
  const maxReply = intOf(body.max_reply_count);
  if (maxReply === null || maxReply < 0 || maxReply > 15) throw new Refusal('回复条数须在0到15之间');
  const values: CharacterValues = {
    name: name as string,
    setting: longText(body, 'setting', '角色设定', 10000),
    avatar,
    gender,
    intro: longText(body, 'intro', '角色简介', 500),
    speak_style: longText(body, 'speak_style', '说话风格', 3000),
    voice_id: voiceId === '' ? null : voiceId,
    language: language as string | null,
    relation: longText(body, 'relation', '关系', 100),
    call_me: longText(body, 'call_me', '称呼', 60),
    user_setting: longText(body, 'user_setting', '我的人设', 5000) ?? '',
    action_desc: actionDesc,
    max_reply_count: maxReply,
  };
  // Runs after the length checks, so overlong texts are refused before being searched. Null and
  // empty texts are skipped.
  const filter = await profileWordFilter();
  for (const text of [
    values.setting,
    values.speak_style,
    values.user_setting,
    values.relation,
    values.call_me,
  ])
    if (text && !filter.isClean(text)) throw new Refusal('内容包含违禁词，请修改后重试');
  return values;
}

/**
 * The service clock counts milliseconds and character rows keep whole seconds: 1,700,000,000,999
 * becomes 1,700,000,000.
 */
const seconds = (services: AccountServices): number => Math.floor(services.now() / 1000);

/** A write's reply, or the quota's refusal. */
function withinQuota(write: () => Envelope): Envelope {
  // The write has to be synchronous: a rejected promise would slip past this catch, and the
  // quota's message would not become a reply.
  try {
    return write();
  } catch (error) {
    if (error instanceof QuotaRefusal) return fail(Codes.badInput, error.message);
    throw error;
  }
}

/** The user's own characters and the plaza: add, update, public list, clone, memories. */
export function registerCharacterRoutes(
  api: FastifyInstance,
  services: AccountServices,
  db: Database.Database,
  baseUrl: () => string,
): void {
  const guard = { preHandler: requireUser(services) };
  const groups = new GroupStore(db);
  // The base address is asked for at each reply, not at registration, so it may become known after
  // the routes are set up.
  const json = (record: Parameters<typeof characterJson>[0]) => characterJson(record, baseUrl());
  const minor = (userId: bigint) => isMinorUser(services, userId);

  const save = (kind: 'add' | 'update') => async (request: FastifyRequest) => {
    const userId = userOf(request);
    if (minor(userId)) return fail(minorsRefusedCode, minorsEditRefusal);
    const body = bodyOf(request);
    let values: CharacterValues;
    try {
      values = await characterValues(body);
    } catch (error) {
      if (error instanceof Refusal) return fail(Codes.badInput, error.message);
      throw error;
    }
    const id = kind === 'add' ? null : idOf(body.id);
    // A null id means "add" further down, so an update with a bad id has to stop here or it would
    // create a new character.
    if (kind === 'update' && id === null) return fail(Codes.badInput, 'id 必须是整数');
    // All awaiting is done by now. The store works synchronously, so within this process no other
    // request can run between the quota check and the write.
    return withinQuota(() => {
      if (id === null) return ok(json(addCharacter(db, userId, values, seconds(services))));
      const saved = updateCharacter(db, userId, id, values, seconds(services));
      return saved ? ok(json(saved)) : fail(Codes.notYours, '角色不存在');
    });
  };
  api.post(`/${ApiPaths.character.add}`, guard, save('add'));
  api.post(`/${ApiPaths.character.update}`, guard, save('update'));

  api.post(`/${ApiPaths.character.public_list}`, guard, async (request) => {
    const body = bodyOf(request);
    const page = intOf(body.page_no ?? 1);
    const perPage = intOf(body.per_page ?? 20);
    // The upper bound also keeps the row offset modest: at 50 a page the largest is 99,999 × 50 =
    // 4,999,950. A page past the end gives an empty list, not an error.
    if (page === null || page < 1 || page > 100000) return fail(Codes.badInput, 'page_no 不正确');
    if (perPage === null || perPage < 1 || perPage > 50)
      return fail(Codes.badInput, 'per_page 须在1到50之间');
    return ok(publicPage(db, page, perPage, minor(userOf(request))).map(json));
  });

  api.post(`/${ApiPaths.character.clone}`, guard, async (request) => {
    const userId = userOf(request);
    const id = idOf(bodyOf(request).id);
    if (id === null) return fail(Codes.badInput, 'id 必须是整数');
    // The minor flag makes a character outside the permitted category look missing, so a minor
    // cannot clone it by knowing its id.
    const source = findPublic(db, id, minor(userId));
    if (!source) return fail(Codes.notYours, '角色不存在');
    // An earlier clone is returned before the quota is checked, so a user at the limit can still
    // ask again for one they have.
    return withinQuota(() => ok(json(cloneCharacter(db, userId, source, seconds(services)))));
  });

  api.post(`/${ApiPaths.character.memory_update}`, guard, async (request) => {
    const userId = userOf(request);
    if (minor(userId)) return fail(minorsRefusedCode, minorsMemoryRefusal);
    const body = bodyOf(request);
    const id = idOf(body.id);
    if (id === null) return fail(Codes.badInput, 'id 必须是整数');
    const rounds = intOf(body.summary_rounds);
    if (rounds === null || rounds < 0 || rounds > 999999) return fail(Codes.badInput, '对话总结轮数不正确');
    let core: string | null;
    try {
      core = longText(body, 'core_memory', '核心记忆', 4000);
    } catch (error) {
      return fail(Codes.badInput, (error as Error).message);
    }
    // Null skips the filter, since it clears the core memory and has no words to check.
    if (core !== null && !(await profileWordFilter()).isClean(core))
      return fail(Codes.badInput, '内容包含违禁词，请修改后重试');
    const saved = updateCharacterMemory(db, userId, id, rounds, core, seconds(services));
    return saved ? ok(json(saved)) : fail(Codes.notYours, '角色不存在');
  });

  api.post(`/${ApiPaths.memory.list}`, guard, async (request) => {
    const userId = userOf(request);
    const id = idOf(bodyOf(request).id);
    if (id === null) return fail(Codes.badInput, 'id 必须是整数');
    // The id may name a character or a group, tried in that order. Ownership must be settled
    // first, because `memoryBoard` reads a character's slot count by id alone and expects the row
    // to exist. Listing also writes: it stores memories of new chat turns and drops the oldest
    // beyond the slots.
    if (findOwnCharacter(db, userId, id)) return ok(memoryBoard(db, userId, { characterId: id }));
    if (groups.find(userId, id)) return ok(memoryBoard(db, userId, { groupId: id }));
    return fail(Codes.notYours, '角色不存在');
  });

  api.post(`/${ApiPaths.memory.update}`, guard, async (request) => {
    const userId = userOf(request);
    if (minor(userId)) return fail(minorsRefusedCode, minorsMemoryRefusal);
    const body = bodyOf(request);
    const id = idOf(body.id);
    if (id === null) return fail(Codes.badInput, 'id 必须是整数');
    const event = typeof body.event === 'string' ? body.event.trim() : '';
    if (event === '') return fail(Codes.badInput, '记忆内容不能为空');
    // Array.from counts code points, so an emoji made of a surrogate pair counts as one character
    // where `length` would give two.
    if (hasLoneSurrogate(event) || Array.from(event).length > 1000)
      return fail(Codes.badInput, '记忆内容不能超过1000个字');
    if (!(await profileWordFilter()).isClean(event))
      return fail(Codes.badInput, '内容包含违禁词，请修改后重试');
    return updateMemoryEvent(db, userId, id, event) ? ok(null) : fail(Codes.notYours, '记忆不存在');
  });
}
