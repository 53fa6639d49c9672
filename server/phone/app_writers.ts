// The local server's writer of each phone app's content: the JSON object the app's prompt asks
// for, written from the character's persona and the recent chat, the same for the same seed.
import type { PhoneAppKey } from '@/contract/phone_apps';
import type { RecentTurn, ReplyCharacter } from '../chat/reply_writer';
import { writeBrowser } from './writers/browser';
import { writeContacts } from './writers/contacts';
import { writeDiary } from './writers/diary';
import { writeDrafts } from './writers/drafts';
import { writeFiles } from './writers/files';
import { writeMonitor } from './writers/monitor';
import { writeSchedule } from './writers/schedule';
import { writeShopping } from './writers/shopping';
import { writeSms } from './writers/sms';
import { writeWallet } from './writers/wallet';

export interface PhoneWriterInput {
  /** The character whose phone it is. */
  readonly character: ReplyCharacter;
  /** The last turns of the chat the phone was opened from, oldest first. */
  readonly recent: readonly RecentTurn[];
  /** The same seed always gives the same content. */
  readonly seed: string;
  /** Unix seconds of the request. */
  readonly time: number;
}

/** One app's writer: the content object, before it is encoded. */
export type PhoneAppWriter = (input: PhoneWriterInput) => Record<string, unknown>;

/** Filled in one line per app; an app without a writer is answered with an error line. */
export const phoneAppWriters: Partial<Record<PhoneAppKey, PhoneAppWriter>> = {
  shopping: writeShopping,
  wallet: writeWallet,
  schedule: writeSchedule,
  diary: writeDiary,
  drafts: writeDrafts,
  monitor: writeMonitor,
  sms: writeSms,
  contacts: writeContacts,
  browser: writeBrowser,
  files: writeFiles,
};
