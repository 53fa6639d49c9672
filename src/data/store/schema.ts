/*
 * Describes the local store's per-user tables as data and turns a description into SQL text. The
 * layouts hold column and index definitions that go into the statements unchanged; some column
 * lists come from the record definitions instead of being written out here. `createTableSql` and
 * `createIndexSql` combine a layout with a full table name given by the caller. They neither add
 * the user prefix nor run anything, so naming and execution stay with the calling code.
 */
import { memeRecord } from '../records/meme';
import { phoneAppDataRecord } from '../records/phone_app_data';
import { systemNoticeRecord } from '../records/system_notice';
import { userDiaryRecord } from '../records/user_diary';

/** Per-user tables are named "u" + user id + "_" + one of these. */
export const tableSuffixes = {
  chatMessage: 'zu_chat_message',
  diary: 'diary',
  meme: 'meme',
  moment: 'moment',
  momentComment: 'moment_comment',
  momentLike: 'moment_like',
  momentNotification: 'moment_notification',
  phoneAppData: 'phone_app_data',
  sysMessage: 'sys_message',
  altIdentity: 'user_alt',
} as const;

/**
 * One index of a table. SQLite keeps index names in one namespace per database, so the full table
 * name becomes part of the index name; that lets two users' tables both have a `time` index.
 */
export interface IndexLayout {
  /**
   * Must differ from the table's other index suffixes: a second index with the same name would be
   * skipped silently by IF NOT EXISTS.
   */
  suffix: string;
  /**
   * Comma-separated, and the order counts: with `character_id, create_time, id`, the rows of one
   * character come out sorted by time and then by id, while a lookup by time alone is served by
   * the separate `time` index.
   */
  columns: string;
  /**
   * Left out, duplicates are allowed. Creating a unique index fails when the table already holds
   * duplicate keys.
   */
  unique?: boolean;
}

/**
 * The current shape of one table. CREATE does not alter a table that already exists, so a column
 * new in `columns` reaches older databases only through `additions` or a migration such as
 * `migrateChatMessageTable`.
 */
export interface TableLayout {
  suffix: string;
  /**
   * Each entry is a complete definition, name first. The entries are joined with commas, so none
   * may end with one.
   */
  columns: readonly string[];
  /**
   * May be empty, as for the diary. An index here must not name a column that an older table gets
   * only from `additions`, because those are added later and creating the index would fail.
   */
  indexes: readonly IndexLayout[];
  /** Columns later versions added, each added to an older table when missing (after the indexes). */
  additions?: readonly { column: string; definition: string }[];
}

// "UNLIMITED INT" is kept as written: integer affinity, and as a PRIMARY KEY an ordinary unique
// key holding the app's 64-bit ids rather than an alias of the rowid.
export const chatMessageTable: TableLayout = {
  suffix: tableSuffixes.chatMessage,
  columns: [
    'id UNLIMITED INT PRIMARY KEY',
    'user_id UNLIMITED INT NOT NULL',
    'group_id UNLIMITED INT',
    'alt_id UNLIMITED INT',
    'character_id UNLIMITED INT NOT NULL',
    'text TEXT NOT NULL',
    'is_me INTEGER NOT NULL',
    "type TEXT NOT NULL DEFAULT 'text'",
    'audio_duration INTEGER',
    'url TEXT',
    'translated_text TEXT',
    'extra_data TEXT',
    'status INTEGER NOT NULL DEFAULT 0',
    'create_time UNLIMITED INT NOT NULL',
    'sync INTEGER NOT NULL DEFAULT 0',
  ],
  indexes: [
    { suffix: 'character', columns: 'character_id' },
    { suffix: 'user', columns: 'user_id' },
    { suffix: 'time', columns: 'create_time' },
    { suffix: 'group', columns: 'group_id' },
    { suffix: 'alt', columns: 'alt_id' },
    // A private chat's pages, newest first, read in index order rather than by sorting the
    // whole history: opening a chat costs the same for 100 messages as for 10,000.
    { suffix: 'character_time', columns: 'character_id, create_time, id' },
  ],
};

/** Every table after the chat messages, in creation order. */
export const otherTables: readonly TableLayout[] = [
  {
    suffix: tableSuffixes.diary,
    columns: userDiaryRecord.columns(),
    indexes: [],
  },
  {
    suffix: tableSuffixes.meme,
    columns: memeRecord.columns(),
    indexes: [
      { suffix: 'group', columns: 'group_name' },
      { suffix: 'title', columns: 'title' },
    ],
    additions: [
      { column: 'sort', definition: 'sort INTEGER NOT NULL DEFAULT 0' },
      { column: 'status', definition: 'status INTEGER NOT NULL DEFAULT 1' },
    ],
  },
  {
    suffix: tableSuffixes.moment,
    columns: [
      'id UNLIMITED INT PRIMARY KEY',
      'user_id UNLIMITED INT NOT NULL',
      'author_type INTEGER NOT NULL DEFAULT 1',
      'author_id UNLIMITED INT NOT NULL',
      'content TEXT',
      'images TEXT',
      'image_desc TEXT',
      'author_nickname TEXT',
      'author_avatar TEXT',
      'like_count INTEGER NOT NULL DEFAULT 0',
      'comment_count INTEGER NOT NULL DEFAULT 0',
      'create_time UNLIMITED INT NOT NULL',
      'status INTEGER NOT NULL DEFAULT 1',
      'sync INTEGER NOT NULL DEFAULT 0',
    ],
    indexes: [
      { suffix: 'time', columns: 'create_time' },
      { suffix: 'user', columns: 'user_id' },
    ],
    additions: [{ column: 'image_desc', definition: 'image_desc TEXT' }],
  },
  {
    suffix: tableSuffixes.momentComment,
    columns: [
      'id UNLIMITED INT PRIMARY KEY',
      'moment_id UNLIMITED INT NOT NULL',
      'author_type INTEGER NOT NULL DEFAULT 1',
      'author_id UNLIMITED INT NOT NULL',
      'reply_to_id UNLIMITED INT',
      'content TEXT NOT NULL',
      'author_nickname TEXT',
      'author_avatar TEXT',
      'reply_to_author_type INTEGER',
      'reply_to_author_id UNLIMITED INT',
      'reply_to_nickname TEXT',
      'reply_to_avatar TEXT',
      'create_time UNLIMITED INT NOT NULL',
      'status INTEGER NOT NULL DEFAULT 1',
      'sync INTEGER NOT NULL DEFAULT 0',
    ],
    indexes: [
      { suffix: 'moment', columns: 'moment_id' },
      { suffix: 'time', columns: 'create_time' },
    ],
  },
  {
    suffix: tableSuffixes.momentLike,
    columns: [
      'id UNLIMITED INT PRIMARY KEY',
      'moment_id UNLIMITED INT NOT NULL',
      'author_type INTEGER NOT NULL DEFAULT 1',
      'author_id UNLIMITED INT NOT NULL',
      'author_nickname TEXT',
      'author_avatar TEXT',
      'create_time UNLIMITED INT NOT NULL',
      'status INTEGER NOT NULL DEFAULT 1',
    ],
    indexes: [
      { suffix: 'moment', columns: 'moment_id' },
      // One like row per author and moment.
      { suffix: 'unique', columns: 'moment_id, author_type, author_id', unique: true },
    ],
  },
  {
    suffix: tableSuffixes.momentNotification,
    columns: [
      'id UNLIMITED INT PRIMARY KEY',
      'user_id UNLIMITED INT NOT NULL',
      'type INTEGER NOT NULL',
      'moment_id UNLIMITED INT NOT NULL',
      'comment_id UNLIMITED INT',
      'from_type INTEGER NOT NULL',
      'from_id UNLIMITED INT NOT NULL',
      'from_nickname TEXT',
      'from_avatar TEXT',
      'content TEXT',
      'is_read INTEGER NOT NULL DEFAULT 0',
      'create_time UNLIMITED INT NOT NULL',
      'status INTEGER NOT NULL DEFAULT 1',
    ],
    indexes: [
      { suffix: 'user', columns: 'user_id' },
      { suffix: 'time', columns: 'create_time' },
    ],
  },
  {
    suffix: tableSuffixes.phoneAppData,
    columns: phoneAppDataRecord.columns(),
    indexes: [
      { suffix: 'phone_id', columns: 'phone_id' },
      { suffix: 'app_id', columns: 'app_id' },
      { suffix: 'app_version', columns: 'app_version' },
      { suffix: 'time', columns: 'time' },
      { suffix: 'status', columns: 'status' },
    ],
  },
  {
    suffix: tableSuffixes.sysMessage,
    columns: systemNoticeRecord.columns(),
    indexes: [{ suffix: 'status', columns: 'status' }],
  },
  {
    suffix: tableSuffixes.altIdentity,
    columns: [
      'id UNLIMITED INT PRIMARY KEY',
      'user_id UNLIMITED INT NOT NULL',
      'name TEXT NOT NULL',
      'avatar TEXT',
      'mask TEXT',
      'contact_ids TEXT',
      'time UNLIMITED INT NOT NULL',
      'sync INTEGER NOT NULL DEFAULT 0',
    ],
    indexes: [{ suffix: 'user', columns: 'user_id' }],
  },
];

/**
 * `table` goes in unquoted, so it must be a complete plain identifier such as `perUserTableName`
 * returns.
 */
export function createTableSql(table: string, layout: TableLayout): string {
  // IF NOT EXISTS lets the statement run again on a filled database without touching its rows.
  return `CREATE TABLE IF NOT EXISTS ${table} (${layout.columns.join(', ')})`;
}

export function createIndexSql(table: string, index: IndexLayout): string {
  const kind = index.unique ? 'CREATE UNIQUE INDEX' : 'CREATE INDEX';
  // For `u5_moment_like` and its `unique` index this gives `CREATE UNIQUE INDEX IF NOT EXISTS
  // idx_u5_moment_like_unique ON u5_moment_like (moment_id, author_type, author_id)`. Existence is
  // judged by name alone, so changed columns under an old suffix leave the existing index as it
  // was; a new suffix is needed to build another.
  return `${kind} IF NOT EXISTS idx_${table}_${index.suffix} ON ${table} (${index.columns})`;
}
