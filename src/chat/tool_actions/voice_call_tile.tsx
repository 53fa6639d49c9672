/*
 * Builds the phone tile and runs the steps behind its tap, several of which can end the flow
 * before the call page opens. The chat supplies the character, the route context and the analytics
 * port, and gets the call's record once the page returns a result.
 */
import type { ReactElement } from 'react';
import { voiceCallMarker } from '@/contract/markup/markers';
import { Session } from '@/data/session';
import { openPage } from '@/routes/open_page';
import { faGlyph } from '@/ui_kit/icons/icon';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { showToast } from '@/ui_kit/overlays/toast';
import { requestPermissionWithRationale } from '@/ui_kit/permissions/request_permission';
import { buildToolTile } from '../input_bar/tool_tile';
import type { PrivateChatState } from '../private_chat/private_chat_state';

export const voiceCallTipKey = 'has_shown_voice_call_tip';

/** "电话": the tip once, the statistics, the character's voice, the microphone, then the call. */
export async function startVoiceCall(chat: PrivateChatState): Promise<void> {
  const context = chat.routeContext;
  const prefs = Session.prefs;
  // Without stored preferences the tip shows at every tap, since there is nowhere to remember it.
  if (prefs?.getBool(voiceCallTipKey) !== true) {
    const answer = await Dialogs.showConfirm(context, {
      title: '提示',
      content: '电话接通后，点击屏幕中央可显示/隐藏字幕',
      confirmText: '继续',
      cancelText: '取消',
    });
    // Only the answer 1 goes on. The flag is written after this check, so a tip that was cancelled
    // shows again next time.
    if (answer !== 1) return;
    await prefs?.setBool(voiceCallTipKey, true);
  }
  const character = chat.character;
  const voiceId = character.voice_id ?? '';
  // Logged before the voice and microphone checks, so a tap that ends at one of them is counted
  // too.
  chat.chatPorts.logAnalyticsEventWith('chat_tap_voice_call', {
    character_name: character.name,
    voice_api: voiceId.includes('qwen') ? 'qwen' : 'minimax',
  });
  // Checked before the permission request, so nobody is asked for the microphone for a call that
  // cannot start.
  if (voiceId === '') {
    showToast('该角色未配置声音，无法拨打电话');
    return;
  }
  if (!(await requestPermissionWithRationale(context, 'microphone'))) return;
  // Waits until the call page hands back its result. The chat may be gone by then, hence the
  // mounted check before the record is added.
  const result = await openPage(context, 'voiceCall', {
    avatar: resolveImageUrl(character.avatar),
    name: character.name,
    characterId: character.id,
    voiceId,
    language: character.language ?? null,
  });
  // The call reports its end to the character itself; the record is the chat's alone.
  if (result && chat.mounted) chat.addMessage(1, voiceCallMarker(result), { type: 'voicecall', status: 1 });
}

export function voiceCallTile(chat: PrivateChatState): ReactElement {
  return buildToolTile({
    color: '#FF4ECDC4',
    icon: faGlyph(0xf095),
    label: '电话',
    id: 'voice_call',
    onTap: () => void startVoiceCall(chat),
  });
}
