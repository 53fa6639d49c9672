import { toCharacterId, toUserId } from '@/contract/records/ids';
// Loaded through Vite by engine_bench.ts: the app's modules need its transforms.
import { join } from 'node:path';
import { resetAppForTests } from '@/app/app';
import { Session } from '@/data/session';
import { CharacterRecord } from '@/contract/records/character';
import { createLocalTables } from '@/data/store/create_local_tables';
import { SafeDatabase } from '@/data/store/safe_database';
import { openBetterSqlite } from '@/platform/sqlite/node_sqlite';
import { clock } from '@/core/clock';
import { PrivateChatState } from '@/chat/private_chat/private_chat_state';
import { featurePorts } from '@/app/feature_ports';
import type { EnginePorts } from '@/engine/ports';
import { turnReply } from '@/data/chat/turn_reply';

/** The app's ports with the AI and the socket idle. */
const idle = (): EnginePorts => ({
  ...featurePorts.chat.enginePorts({ random: () => 0.5 }),
  send: async () => turnReply(),
  fetchOfflineMessages: () => undefined,
  removeOfflineMessage: () => undefined,
  subscribeOffline: () => () => undefined,
  refund: async () => undefined,
  showNoticeBanner: () => undefined,
});

/** Times of handling one reply part (store and redraw included), the pause left out; `dir` holds the database. */
export async function timeReplyParts(dir: string, runs: number, warmUp: number): Promise<number[]> {
  const sleep = clock.sleep;
  try {
    resetAppForTests();
    Session.userId = toUserId(2n ** 60n);
    const db = new SafeDatabase(openBetterSqlite(join(dir, 'bench.db')));
    await createLocalTables(db);
    SafeDatabase.instance = db;
    const character = new CharacterRecord({
      id: toCharacterId(42n),
      user_id: Session.userId,
      name: '栗子',
      avatar: '',
      create_time: 1,
      update_time: 1,
    });
    const chat = new PrivateChatState({ character }, featurePorts.chat, idle());
    chat.mounted = true;
    let redraws = 0;
    chat.conversation.subscribe(() => (redraws += 1));
    // The pause after a part is the chat's pacing, not work: it is left out of the time.
    clock.sleep = async () => undefined;
    const times: number[] = [];
    for (let run = 0; run < runs + warmUp; run++) {
      const reply = turnReply({
        requestId: `r${run}`,
        code: 1000,
        text: `【状态:开心】今天的第${run}句话，慢慢说给你听。`,
      });
      const start = performance.now();
      await chat.conversation.receive(reply);
      await chat.lastWrite;
      if (run >= warmUp) times.push(performance.now() - start);
    }
    const [{ count }] = await db.rawQuery(`SELECT COUNT(*) AS count FROM u${Session.userId}_zu_chat_message`);
    if (Number(count) !== runs + warmUp || redraws === 0)
      throw new Error(`expected ${runs + warmUp} rows, found ${count}`);
    await db.db.close();
    SafeDatabase.instance = null;
    return times;
  } finally {
    clock.sleep = sleep;
  }
}
