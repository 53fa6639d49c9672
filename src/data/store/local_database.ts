import { debugLog } from '@/core/debug_log';
import { jsonCodec } from '@/contract/json_codec';
import type { SqlitePlatform } from '@/platform/sqlite/sqlite_connection';
import { getSqlitePlatform } from '@/platform/sqlite/sqlite_platform';
import type { AltIdentityRecord } from '../records/alt_identity';
import type { SystemNotice } from '../records/system_notice';
import { createLocalTables } from './create_local_tables';
import { loadedOnFirstCall } from '@/core/loaded_on_first_call';
import { AltIdentityDao } from './daos/alt_identity_dao';
import { ChatMessageDao } from './daos/chat_message_dao';
import { DiaryDao } from './daos/diary_dao';
import { MemeDao } from './daos/meme_dao';
import type { MomentCommentDao } from './daos/moment_comment_dao';
import { MomentDao } from './daos/moment_dao';
import type { MomentLikeDao } from './daos/moment_like_dao';
import { MomentNotificationDao } from './daos/moment_notification_dao';
import { PhoneAppDataDao } from './daos/phone_app_data_dao';
import { SystemNoticeDao } from './daos/system_notice_dao';
import { SafeDatabase } from './safe_database';
import { loadSeedDatabase, seedAssetPath } from './seed_asset';

export interface LocalDatabaseOptions {
  platform?: () => SqlitePlatform;
  loadSeed?: () => Promise<Uint8Array>;
}

// The moments' comment and like stores, which start-up does not touch, load with their first call.
const newMomentCommentDao = () =>
  loadedOnFirstCall<MomentCommentDao>(
    {
      insert: true,
      findById: true,
      listByMoment: true,
      listForMoments: true,
      listForMomentsOf: true,
      update: true,
      softDelete: true,
      softDeleteByMoment: true,
    },
    async () => new (await import('./daos/moment_comment_dao')).MomentCommentDao(),
  );
const newMomentLikeDao = () =>
  loadedOnFirstCall<MomentLikeDao>(
    {
      insert: true,
      exists: true,
      delete: true,
      listByMoment: true,
      listForMoments: true,
      listForMomentsOf: true,
      deleteByMoment: true,
    },
    async () => new (await import('./daos/moment_like_dao')).MomentLikeDao(),
  );
const databaseFileName = seedAssetPath.slice(seedAssetPath.lastIndexOf('/') + 1);

/** Marks the bench (and the performance panel) reads: opening started, store ready. */
export const dbOpenStartMark = 'pelk:db-open-start';
export const dbReadyMark = 'pelk:db-ready';

/**
 * The local store: finds or seeds the database file, opens it, creates the current user's
 * tables and tells waiting code when it is ready. Constructing it does no I/O.
 */
export class LocalDatabase {
  dbDir = '';
  ready = false;
  readonly chatMessageDao = new ChatMessageDao();
  readonly diaryDao = new DiaryDao();
  readonly memeDao = new MemeDao();
  readonly momentDao = new MomentDao();
  readonly momentCommentDao = newMomentCommentDao();
  readonly momentLikeDao = newMomentLikeDao();
  readonly momentNotificationDao = new MomentNotificationDao();
  readonly phoneAppDataDao = new PhoneAppDataDao();
  readonly systemNoticeDao = new SystemNoticeDao();
  readonly altIdentityDao = new AltIdentityDao();
  private waitingCallbacks: (() => unknown)[] = [];
  private opening: Promise<void> | null = null;

  constructor(private readonly options: LocalDatabaseOptions = {}) {}

  /** Opens the store once; a later call joins the same opening, or retries one that failed. */
  open(): Promise<void> {
    this.opening ??= this.openOnce().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  /** Runs the callback now when ready, else once the current user's tables exist. */
  whenReady(callback: () => unknown): void {
    if (this.ready) runGuarded(callback);
    else this.waitingCallbacks.push(callback);
  }

  /** The current user's tables; run again after a change of user. */
  createLocalTables(): Promise<void> {
    return createLocalTables(SafeDatabase.require());
  }

  async copyBundledDatabase(path: string): Promise<void> {
    debugLog(`Copying database from assets: ${seedAssetPath} to ${path}`);
    const bytes = await (this.options.loadSeed ?? loadSeedDatabase)();
    await this.platform().writeFile(path, bytes);
  }

  saveSystemNotices(notices: readonly SystemNotice[]): Promise<void> {
    return this.systemNoticeDao.saveAll(notices);
  }

  loadMemeGroupNames(): Promise<string[]> {
    return this.memeDao.listGroupNames();
  }

  findAltIdentity(id: bigint): Promise<AltIdentityRecord | null> {
    return this.altIdentityDao.findById(id);
  }

  listAltIdentities(): Promise<AltIdentityRecord[]> {
    return this.altIdentityDao.listAll();
  }

  insertAltIdentity(identity: AltIdentityRecord): Promise<bigint> {
    return this.altIdentityDao.insert(identity);
  }

  updateAltIdentity(identity: AltIdentityRecord): Promise<number> {
    return this.altIdentityDao.update(identity);
  }

  deleteAltIdentity(id: bigint): Promise<number> {
    return this.altIdentityDao.deleteById(id);
  }

  /** The editor's delete: the row and its chat messages together; a failure reaches the caller. */
  deleteAltIdentityWithMessages(id: bigint): Promise<void> {
    return this.altIdentityDao.deleteWithMessages(id);
  }

  private platform(): SqlitePlatform {
    return (this.options.platform ?? getSqlitePlatform)();
  }

  private async openOnce(): Promise<void> {
    performance.mark(dbOpenStartMark);
    const platform = this.platform();
    this.dbDir = await platform.databasesDirectory();
    debugLog(`Database directory: ${this.dbDir}`);
    const path = `${this.dbDir}/${databaseFileName}`;
    if (!(await platform.exists(path))) await this.copyBundledDatabase(path);

    const connection = await platform.open(path);
    if (!connection) {
      debugLog('Error: Database is null after opening');
      throw new Error('Database is null after opening');
    }
    debugLog(`Database is ready to use: ${connection.isOpen}`);
    const db = new SafeDatabase(connection);
    SafeDatabase.instance = db;

    // Both go to the worker at once; it answers in order.
    const [version, tables] = await Promise.all([
      db.rawQuery('select sqlite_version()'),
      db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%';"),
    ]);
    debugLog(`select sqlite_version(): ${jsonCodec.stringify(version)}`);
    debugLog(`select sqlite_master(): ${jsonCodec.stringify(tables)}`);

    await createLocalTables(db);
    this.runWaitingCallbacks();
    this.ready = true;
    performance.mark(dbReadyMark);
  }

  /**
   * Runs the queue in the order queued, a snapshot at a time: a callback that queues another
   * gets it run after this round, still before `ready`, and never twice.
   */
  private runWaitingCallbacks(): void {
    while (this.waitingCallbacks.length > 0) {
      const round = this.waitingCallbacks;
      this.waitingCallbacks = [];
      for (const callback of round) runGuarded(callback);
    }
  }
}

/** One failing callback must not keep the others (or the store) from getting ready. */
function runGuarded(callback: () => unknown): void {
  try {
    const result = callback();
    if (result instanceof Promise)
      result.catch((error: unknown) => debugLog(`whenReady callback failed: ${String(error)}`));
  } catch (error) {
    debugLog(`whenReady callback failed: ${String(error)}`);
  }
}
