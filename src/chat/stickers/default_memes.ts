import { StickerRepository } from '@/data/repos/stickers';
import { debugLog } from '@/core/debug_log';
import { MemeRecord } from '@/data/records/meme';

/** The built-in sticker group; the user's own pictures go to another. */
export const defaultMemeGroup = '这狗';

export const defaultMemeDir = 'assets/images/zu/meme/littledog/';

/** Picture file (below `defaultMemeDir`) and title of each built-in sticker, in insertion order. */
export const defaultMemes: readonly (readonly [file: string, title: string])[] = [
  ['1369e20e6096ef729e8f656d3dc12c87.png', '（可爱） 喜欢你'],
  ['d651230e54c9ab0852ecd196a11c2652.png', '（可爱） 凑近'],
  ['d6514e0e54c9ab0852ecd196a11c2652.png', '（可爱） 哭泣'],
  ['79d1b5fbc7b39739da22c338892c001f.png', '（可爱） 期待状'],
  ['d6513e0e54c9ab0852ecd196a11c2652.png', '（可爱） 奔向你'],
  ['d6543e0e54c9ab0852ecd196a11c2652.png', '（可爱） 亲亲我脸'],
  ['3ff3bd7c6962a38e7279d5fc732623f4.png', '（可爱） 亲亲'],
  ['85e926ffee4877818a35810b5a081702.png', '（可爱） 假装无事发生'],
  ['d6524e0e54c9ab0852ecd196a11c2652.png', '（可爱） 得意'],
  ['9db3af253ed792ea924635c525091b8d.png', '（可爱） 帮你敲背，讨好'],
  ['c37e54c6485f0cee6e40dd686ac198cb.png', '（可爱） 摸摸你的头'],
  ['01AD798F4018CEC409FC520D99A62828.png', '（可爱） 生气了'],
  ['c6d16cc7ff42daf35bf67b3a4a7cf884.png', '（可爱） 小幸福'],
  ['a5d81cbdfbc4409f48c880ac4d8337a6.png', '（可爱） 我乖乖不打扰'],
  ['d654120e54c9ab0852ecd196a11c2652.png', '（可爱） 我好想你'],
];

let inserting: Promise<void> | null = null;

/**
 * Puts the built-in group into the user's sticker table unless an active group of that name
 * is there; a user who removed all of them gets them back with new ids. Sign-in and the messages
 * tab both ask for it: a call while one runs waits for that one, or both would find no group and
 * insert it twice.
 */
export function insertDefaultMemes(): Promise<void> {
  inserting ??= insertUnlessPresent().finally(() => (inserting = null));
  return inserting;
}

async function insertUnlessPresent(): Promise<void> {
  const dao = StickerRepository;
  const groups = await dao.listGroupNames();
  if (groups.some((name) => name.includes(defaultMemeGroup))) {
    debugLog('默认表情包已存在，跳过插入');
    return;
  }
  debugLog('插入默认表情包');
  await dao.insertAll(
    defaultMemes.map(([file, title]) => MemeRecord.create(defaultMemeGroup, defaultMemeDir + file, title)),
  );
  debugLog('Inserted default memes into database');
}
