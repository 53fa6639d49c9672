import type Database from 'better-sqlite3';
import { listCharacters } from '../chat/characters';

/** A "create group" body of the user's first `count` starter characters, for tests and benchmarks. */
export function starterGroupBody(db: Database.Database, userId: bigint, name: string, count = 3) {
  const characters = listCharacters(db, userId)
    .slice(0, count)
    .map((c) => ({ id: c.id, name: c.name, avatar: c.avatar, mask: c.setting ?? '' }));
  return { name, intro: null, avatar: null, story: null, user_mask: null, characters, public: null };
}
