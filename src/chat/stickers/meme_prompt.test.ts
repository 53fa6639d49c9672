/*
 * Runs the sticker prompt sync against the test server and compares what was posted, what the
 * server stored and what was logged. Stickers come from the local table, while the character must
 * exist on the server for the update to be accepted.
 */
import { expect, it } from 'vitest';
import { listCharacters } from '../../../server/chat/characters';
import { memePromptOf } from '../../../server/chat/meme_prompt_routes';
import { MemeRecord } from '@/data/records/meme';
import { StickerRepository } from '@/data/repos/stickers';
import { Session } from '@/data/session';
import { captureDebugLog } from '@/core/debug_log';
import { signedInAppPerTest } from '@/test/signed_in_app_hooks';
import { syncMemePrompt } from './meme_prompt';

const hooks = signedInAppPerTest();
/**
 * Only the prompt updates among the app's posts, so other traffic does not disturb the counts.
 */
const prompts = () => hooks.app().posted.filter((p) => p.path === 'zu/chat/meme-prompt/update');

/**
 * Collects the log lines written during one run; the capture ends even when the run throws, so it
 * cannot leak into the next test.
 */
async function withLines(run: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const stop = captureDebugLog((line) => lines.push(line));
  try {
    await run();
  } finally {
    stop();
  }
  return lines;
}

function ownCharacterId(): bigint {
  return listCharacters(hooks.server().store.db, Session.userId)[0].id;
}

it('sends every active sticker as its marker, in display order, while stickers are on', async () => {
  // Sets the two fields that decide the display order: higher sort first, then the later time.
  const at = (title: string, sort: number, time: number) =>
    Object.assign(MemeRecord.create('这狗', 'assets/x.png', title), { sort, create_time: time });
  await StickerRepository.insertAll([at('旧', 0, 1), at('新', 0, 2), at('顶', 3, 0), at('删', 9, 3)]);
  // The fourth sticker has the highest sort, 9, and would lead the prompt if deleted rows were not
  // left out.
  await StickerRepository.markDeleted(4n);
  const characterId = ownCharacterId();
  const lines = await withLines(() => syncMemePrompt(characterId, true));
  // 顶 leads with sort 3; the other two share sort 0, so time 2 comes before time 1. The numbers
  // are the ids in insertion order.
  const prompt = '【表情图片:3|顶】【表情图片:2|新】【表情图片:1|旧】';
  expect(lines).toEqual([`生成的表情包提示词：\n${prompt}`, '表情包提示词更新成功']);
  expect(memePromptOf(hooks.server().store.db, Session.userId, characterId)).toBe(prompt);

  // Off: the empty prompt goes out all the same and replaces the list.
  await syncMemePrompt(characterId, false);
  expect(prompts().map((p) => p.body.meme_prompt)).toEqual([prompt, '']);
  expect(memePromptOf(hooks.server().store.db, Session.userId, characterId)).toBe('');
});

it('sends nothing while stickers are on and the table is empty', async () => {
  await syncMemePrompt(ownCharacterId(), true);
  expect(prompts()).toEqual([]);
});

it('only logs a refusal of the server', async () => {
  // No character has this id, so the server refuses; the call still resolves, and the user sees no
  // toast.
  const lines = await withLines(() => syncMemePrompt(123_456n, false));
  expect(lines.filter((line) => line.startsWith('更新表情包提示词异常: '))).toEqual([
    '更新表情包提示词异常: [40301]角色不存在',
  ]);
  expect(hooks.app().toasts).toEqual([]);
});
