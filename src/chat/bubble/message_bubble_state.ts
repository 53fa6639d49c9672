import type { UserSetting } from '@/data/records/settings';
import { StickerRepository } from '@/data/repos/stickers';
import { Notifier } from '@/core/notifier';
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { MemeRecord } from '@/data/records/meme';
import { debugLog } from '@/core/debug_log';

/** Messages whose looks-score effect has played in this run of the app. */
export const playedLooksScoreIds = new Set<bigint>();

export type StickerLookup = { stage: 'loading' } | { stage: 'done'; record: MemeRecord | null };

/** The per-message view state of a bubble: its two toggles and its sticker lookup. */
export class MessageBubbleState extends Notifier {
  voiceTextShown: boolean;
  translationShown = true;
  stickerLookup: StickerLookup | null = null;

  constructor(setting: UserSetting) {
    super();
    this.voiceTextShown = setting.show_voice_text === 1;
  }

  toggleVoiceText(): void {
    this.voiceTextShown = !this.voiceTextShown;
    this.notify();
  }

  hideVoiceText(): void {
    this.voiceTextShown = false;
    this.notify();
  }

  toggleTranslation(): void {
    this.translationShown = !this.translationShown;
    this.notify();
  }

  /** Looks the sticker up once; later calls reuse the first lookup. */
  lookUpSticker(id: bigint): StickerLookup {
    if (this.stickerLookup) return this.stickerLookup;
    const lookup: StickerLookup = { stage: 'loading' };
    this.stickerLookup = lookup;
    void StickerRepository.findById(id)
      .catch((error: unknown) => {
        debugLog(`sticker lookup failed: ${String(error)}`);
        return null;
      })
      .then((record) => {
        this.stickerLookup = { stage: 'done', record };
        if (!this.disposed) this.notify();
      });
    return lookup;
  }
}

// Keyed by the message object: a row scrolled out of view and back finds its state again,
// while a reloaded history (new message objects) starts afresh.
const states = new WeakMap<ZuChatMessage, MessageBubbleState>();

/** The message's bubble state; a new one starts from the user's settings. */
export function bubbleStateFor(message: ZuChatMessage, setting: UserSetting): MessageBubbleState {
  let state = states.get(message);
  if (!state) {
    state = new MessageBubbleState(setting);
    states.set(message, state);
  }
  return state;
}
