/*
 * Keeps users and their three companion rows in SQLite, using statements prepared once in the
 * constructor. Registering writes the user, profile, wallet and real-name rows in one transaction,
 * and the readers later fetch them by user id as plain column maps. A lookup that finds no row
 * gives null, so callers must handle that case.
 */
import type Database from 'better-sqlite3';
import { SnowflakeIdGenerator } from '@/contract/snowflake_id_generator';

type Row = Record<string, unknown>;

/** Users with their profile, wallet and real-name record, as the app's records read them. */
export class Accounts {
  /**
   * A registration draws four ids from this generator: the user id, then one for each companion
   * row.
   */
  private readonly ids = new SnowflakeIdGenerator(1, 1);
  private readonly byPhone: Database.Statement<[string], { id: bigint }>;
  private readonly user: Database.Statement<[bigint], Row>;
  private readonly profile: Database.Statement<[bigint], Row>;
  private readonly wallet: Database.Statement<[bigint], Row>;
  private readonly idCard: Database.Statement<[bigint], Row>;
  private readonly insert: (phone: string, nowSeconds: number) => bigint;

  constructor(db: Database.Database) {
    this.byPhone = db.prepare('SELECT id FROM users WHERE phone_number = ?');
    this.user = db.prepare(
      'SELECT id, phone_number, voc_limit, invited_by, time, status, role FROM users WHERE id = ?',
    );
    this.profile = db.prepare(
      `SELECT id, user_id, nickname, avatar, gender, intro, grade, stars, following_count, follower_count
       FROM profiles WHERE user_id = ?`,
    );
    this.wallet = db.prepare(
      'SELECT id, user_id, coin, energy, diamond, total_recharge, update_time FROM wallets WHERE user_id = ?',
    );
    this.idCard = db.prepare(
      `SELECT id, user_id, name, idcard_num, birthday, is_minor, emergency_phone, time
       FROM id_cards WHERE user_id = ?`,
    );
    const users = db.prepare('INSERT INTO users (id, phone_number, time) VALUES (?, ?, ?)');
    const profiles = db.prepare('INSERT INTO profiles (id, user_id, nickname) VALUES (?, ?, ?)');
    const wallets = db.prepare('INSERT INTO wallets (id, user_id, update_time) VALUES (?, ?, ?)');
    const idCards = db.prepare('INSERT INTO id_cards (id, user_id) VALUES (?, ?)');
    // If one of the four inserts throws, the transaction rolls the others back, so no user is left
    // half registered. The user id is drawn first because the other three rows carry it.
    this.insert = db.transaction((phone: string, nowSeconds: number) => {
      const id = this.ids.nextId();
      users.run(id, phone, nowSeconds);
      // The default nickname ends in the last four characters of the number: 13700000001 gives
      // 栗舟用户0001.
      profiles.run(this.ids.nextId(), id, `栗舟用户${phone.slice(-4)}`);
      wallets.run(this.ids.nextId(), id, nowSeconds);
      idCards.run(this.ids.nextId(), id);
      return id;
    });
  }

  userIdByPhone(phone: string): bigint | null {
    return this.byPhone.get(phone)?.id ?? null;
  }

  /** A new user with an empty profile, wallet and real-name record; yields the user id. */
  register(phone: string, nowMs: number): bigint {
    // Times are stored in whole seconds: 1767225600999 ms becomes 1767225600.
    return this.insert(phone, Math.floor(nowMs / 1000));
  }

  exists(userId: bigint): boolean {
    return this.user.get(userId) !== undefined;
  }

  /** The user map with its profile inside, or null. */
  userMap(userId: bigint): Row | null {
    const user = this.user.get(userId);
    const profile = this.profile.get(userId);
    // A user row without a profile row also yields null, so a caller can rely on `profile` being
    // there.
    return user && profile ? { ...user, profile } : null;
  }

  walletMap(userId: bigint): Row | null {
    return this.wallet.get(userId) ?? null;
  }

  idCardMap(userId: bigint): Row | null {
    return this.idCard.get(userId) ?? null;
  }
}
