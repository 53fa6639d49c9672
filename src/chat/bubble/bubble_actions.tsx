import { documentsDirectoryPath } from '@/platform/documents';
import { debugLog } from '@/core/debug_log';
import { openPage } from '@/routes/open_page';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { ChatPorts } from '../ports';
import { showToast } from '@/ui_kit/overlays/toast';

/** Removes the asides in parentheses that a voice does not speak. */
export function spokenText(voiceText: string): string {
  return voiceText.replace(/[（(][^）)]*[）)]/g, '').trim();
}

/**
 * What the bubble uses of the voice and moments subsystems, kept in one replaceable place
 * until the moments subsystem brings its own `openMyMoments`.
 */
export const bubbleActions = {
  /**
   * Plays the user's own recording, else speaks the voice text in the character's voice.
   * Neither is awaited by the bubble: the sound plays on while the chat goes on.
   */
  playVoiceMessage(
    chat: Pick<ChatPorts, 'playVoiceFile' | 'speakText'>,
    message: ZuChatMessage,
    voiceText: string,
    voiceId: string | null,
  ): void {
    if (message.is_me === 1 && message.url) {
      const path = message.url.startsWith('[document]')
        ? documentsDirectoryPath() + message.url.slice('[document]'.length)
        : message.url;
      debugLog(`播放用户录音: ${path}`);
      void chat.playVoiceFile(path);
      return;
    }
    debugLog('播放AI语音消息');
    if (!voiceId) {
      showToast('请先在“角色设置”中选择一个声音');
      return;
    }
    void chat.speakText(spokenText(voiceText), voiceId);
  },

  /** A second tap on a playing voice bar: the sound stops. */
  stopVoiceMessage(chat: Pick<ChatPorts, 'stopVoice'>): void {
    void chat.stopVoice();
  },

  /** The signed-in user's own moments. */
  async openMyMoments(context: RouteContextValue | null): Promise<void> {
    await openPage(context, 'myMoments', {});
  },
};
