import { debugLog } from '@/core/debug_log';
import { CharacterRecord } from '@/contract/records/character';
import { isJsonMap } from '@/contract/records/convert';
import { apiPost } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import type { AltIdentityRecord } from '@/data/records/alt_identity';
import { Session } from '@/data/session';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { showToast } from '@/ui_kit/overlays/toast';
import type { ChatPorts } from '../ports';
import { parseSavedWindow } from './window_geometry';

/** The open window's pair, "altId,characterId", kept while it is open. */
export const savedWindowKey = 'mini_chat_box_state';

/** The character of a saved window from the server; null on any failure. */
async function fetchCharacter(id: bigint): Promise<CharacterRecord | null> {
  try {
    const reply = await apiPost(ApiEndpoints.character('info'), { id, ids: null });
    return reply.code === 1000 && isJsonMap(reply.data) && Object.keys(reply.data).length > 0
      ? CharacterRecord.fromJson(reply.data)
      : null;
  } catch (error) {
    debugLog(`小号窗口的角色读取失败: ${error}`);
    return null;
  }
}

/** The floating mini chat window: at most one, above every page, until it is closed. */
export const MiniChatBox = {
  removeEntry: null as (() => void) | null,
  characterId: null as bigint | null,
  altIdentity: null as AltIdentityRecord | null,
  /** The ports the open window was opened with; its leave notice goes out through them. */
  ports: null as ChatPorts | null,

  /** Replaces an open window (without its leave notice) with one for this identity and character. */
  async open(
    ports: ChatPorts,
    alt: AltIdentityRecord,
    character: CharacterRecord,
    { startCollapsed = false } = {},
  ): Promise<void> {
    MiniChatBox.close(false);
    MiniChatBox.characterId = character.id;
    MiniChatBox.altIdentity = alt;
    MiniChatBox.ports = ports;
    MiniChatBox.saveOpenWindow(alt.id, character.id);
    // The window's code loads on its first opening; the messages tab does without it.
    const { windowEntry } = await import('./mini_chat_box_view');
    if (MiniChatBox.altIdentity !== alt || MiniChatBox.removeEntry) return;
    MiniChatBox.removeEntry = overlays.insertEntry(
      windowEntry({ alt, character, startCollapsed, onClose: () => MiniChatBox.close(true) }),
      { belowDialogs: true },
    );
    ports.logAnalyticsEvent('chat_by_alt');
  },

  /** With `notifyAi` the character's main chat is told the identity left (not waited for). */
  close(notifyAi = true): void {
    const { altIdentity, characterId, ports } = MiniChatBox;
    if (notifyAi && altIdentity && characterId !== null && ports) {
      // The window's turn engine loads with the window, out of the home screen's script.
      void import('@/engine/mini_chat/mini_chat_turn')
        .then(({ sendLeaveNotice }) => sendLeaveNotice(ports.enginePorts(), altIdentity.name, characterId))
        .catch((error: unknown) => debugLog(`小号离开通知失败: ${String(error)}`));
    }
    MiniChatBox.removeEntry?.();
    MiniChatBox.removeEntry = null;
    MiniChatBox.characterId = null;
    MiniChatBox.altIdentity = null;
    MiniChatBox.ports = null;
    MiniChatBox.clearOpenWindow();
  },

  /** Opening the main chat with the window's character closes the window, with its notice. */
  closeFor(characterId: bigint): void {
    if (MiniChatBox.characterId !== characterId) return;
    showToast('小号与该角色的聊天已关闭');
    MiniChatBox.close(true);
  },

  saveOpenWindow(altId: bigint, characterId: bigint): void {
    void Session.prefs?.setString(savedWindowKey, `${altId},${characterId}`);
  },

  clearOpenWindow(): void {
    void Session.prefs?.remove(savedWindowKey);
  },

  /**
   * Reopens, as the small bubble, the window that was open when the app last ended. A saved
   * text that is not two whole numbers is left alone; a pair whose identity or character is gone
   * is forgotten.
   */
  async restore(
    ports: ChatPorts,
    lookUp: (id: bigint) => Promise<CharacterRecord | null> = fetchCharacter,
  ): Promise<void> {
    const saved = parseSavedWindow(Session.prefs?.getString(savedWindowKey) ?? null);
    if (!saved) return;
    const alt = await ports.database().findAltIdentity(saved.altId);
    if (!alt) {
      MiniChatBox.clearOpenWindow();
      return;
    }
    const character =
      ports.characters().find((c) => c.id === saved.characterId) ?? (await lookUp(saved.characterId));
    if (!character) {
      MiniChatBox.clearOpenWindow();
      return;
    }
    await MiniChatBox.open(ports, alt, character, { startCollapsed: true });
  },
};
