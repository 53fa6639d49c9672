/*
 * Fills the local store with posts of a single character and shows a button that swaps itself for
 * that character's moments page. Seeding starts with the first render and its promise is published
 * on the window, so a script can wait for the data before it taps. The tap itself does not wait:
 * opening earlier shows the page over whatever the store holds by then.
 */
import { useEffect, useState } from 'react';
import { App } from '@/app/app';
import { clock } from '@/core/clock';
import { jsonCodec } from '@/contract/json_codec';
import { CharacterRecord } from '@/contract/records/character';
import { toCharacterId, toUserId } from '@/contract/records/ids';
import { newIds } from '@/data/new_ids';
import { Session } from '@/data/session';
import { SafeDatabase } from '@/data/store/safe_database';
import { momentCommentTableName, momentLikeTableName, momentTableName } from '@/data/store/table_names';
import { CharacterMomentsPage } from '@/moments/pages/character_moments_page';
import { loadMomentsStoreCode } from '@/moments';

/** What the moments benchmark reads in the page. */
export interface MomentsBenchProbe {
  /** Resolves once the store holds the posts. */
  seeded: Promise<void>;
}

declare global {
  interface Window {
    /**
     * Optional because it is undefined until the page's effect has run after the first render.
     */
    __momentsBench?: MomentsBenchProbe;
  }
}

const posts = 1000;
const characterId = 9001n;
const pictures = [1, 2, 3, 4].map((n) => `assets/images/moment/cover/${n}.jpg`);
const text = '今天去海边走了走，风很大，浪花一阵一阵地拍上来，远处的灯塔慢慢亮了。';

// One batch: 1,000 posts of one character, each with 1 to 9 pictures, three comments and two likes.
async function seed(): Promise<void> {
  // The page's module is loaded here, as in the app after its route's fetch, which brings the store's code.
  await loadMomentsStoreCode();
  // Turns the ready callback into a promise, so the database is asked for only once it is open.
  await new Promise<void>((resolve) => App.database.whenReady(resolve));
  const db = SafeDatabase.require();
  const [{ count }] = (await db.rawQuery(`SELECT COUNT(*) AS count FROM ${momentTableName()}`)) as {
    count: number;
  }[];
  // Keeps a reload from seeding twice. The count covers the whole table, whoever wrote the posts:
  // 1,000 rows skip the seeding, 999 rows add another full 1,000.
  if (Number(count) >= posts) return;
  const now = clock.nowSeconds();
  const batch = db.batch();
  const me = BigInt(Session.userId);
  for (let i = 0; i < posts; i++) {
    const id = newIds.nextId();
    // Posts lie 600 seconds apart, newest first, so i = 999 is 599,400 seconds, nearly seven days,
    // before now.
    const time = now - i * 600;
    // The picture list is tripled to 12 entries so that a slice of up to nine can be taken: i = 0
    // gives one picture, i = 8 gives nine, i = 9 one again. The like and comment counts are
    // written by hand and must match the two loops below.
    batch.insert(momentTableName(), {
      id,
      user_id: me,
      author_type: 2,
      author_id: characterId,
      content: `${i} ${text}`,
      images: jsonCodec.stringify(pictures.concat(pictures, pictures).slice(0, 1 + (i % 9))),
      image_desc: null,
      author_nickname: '林晚晴',
      author_avatar: pictures[0],
      like_count: 2,
      comment_count: 3,
      create_time: time,
      status: 1,
      sync: 1,
    });
    // The middle comment is the character's and the outer two are the user's; the added c keeps
    // their times one second apart and in order.
    for (let c = 0; c < 3; c++) {
      batch.insert(momentCommentTableName(), {
        id: newIds.nextId(),
        moment_id: id,
        author_type: c === 1 ? 2 : 1,
        author_id: c === 1 ? characterId : me,
        reply_to_id: null,
        content: c === 1 ? '谢谢你一直留意我的小日常呀。' : '好美的景色，下次一起去吧！',
        author_nickname: c === 1 ? '林晚晴' : '我',
        author_avatar: '',
        create_time: time + 60 + c,
        status: 1,
        sync: 1,
      });
    }
    // The likes come from ids 9001 and 9002, so the second belongs to another character.
    for (let l = 0; l < 2; l++) {
      batch.insert(momentLikeTableName(), {
        id: newIds.nextId(),
        moment_id: id,
        author_type: 2,
        author_id: characterId + BigInt(l),
        author_nickname: l === 0 ? '林晚晴' : '陆星野',
        author_avatar: '',
        create_time: time + 30,
        status: 1,
      });
    }
  }
  await batch.commit();
}

const character = new CharacterRecord({
  id: toCharacterId(characterId),
  user_id: toUserId(0n),
  name: '林晚晴',
  avatar: pictures[0]!,
  create_time: 1,
  update_time: 1,
});

/** The moments benchmark: a character of 1,000 posts whose feed opens on a tap, as its avatar opens it. */
export function MomentsBenchPage() {
  const [open, setOpen] = useState(false);
  // The initializer runs on mount and not on later renders, so opening the feed does not seed
  // again.
  const [probe] = useState<MomentsBenchProbe>(() => ({ seeded: seed() }));
  useEffect(() => {
    window.__momentsBench = probe;
  }, [probe]);
  if (open) return <CharacterMomentsPage character={character} />;
  return (
    <div style={{ padding: 40 }}>
      <button type="button" data-bench-open onClick={() => setOpen(true)}>
        林晚晴
      </button>
    </div>
  );
}
