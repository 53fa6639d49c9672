import type Database from 'better-sqlite3';
import { characterJson, listCharacters } from '../chat/characters';

/**
 * A "create group" body of the user's first `count` starter characters, for tests and benchmarks.
 * Given the server's address, their avatars are the full addresses the app was given and sends
 * back, as in the app's own body.
 */
export function starterGroupBody(
  db: Database.Database,
  userId: bigint,
  name: string,
  { baseUrl = '', count = 3 }: { baseUrl?: string; count?: number } = {},
) {
  const characters = listCharacters(db, userId)
    .slice(0, count)
    .map((c) => ({
      id: c.id,
      name: c.name,
      avatar: characterJson(c, baseUrl).avatar,
      mask: c.setting ?? '',
    }));
  return { name, intro: null, avatar: null, story: null, user_mask: null, characters, public: null };
}
