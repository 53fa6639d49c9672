import { debugLog } from '@/core/debug_log';
import { jsonCodec } from '@/contract/json_codec';
import { CharacterRecord } from '@/contract/records/character';
import type { ApiEnvelope } from '@/data/api/api_post';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { showToast } from '@/ui_kit/overlays/toast';

/** The record a save answered with; null (after the toast "保存失败: " + msg) when it gave none. */
export function savedCharacterOf(reply: ApiEnvelope, logPrefix: string): CharacterRecord | null {
  if (reply.code < 2000 && reply.data !== null && reply.data !== undefined) {
    debugLog(`${logPrefix}${jsonCodec.stringify(reply.data)}`);
    return CharacterRecord.fromJson(reply.data);
  }
  showToast(`保存失败: ${reply.msg}`);
  return null;
}

/** A save that failed on the way: the dialog "保存失败" with the error's text. */
export function showSaveFailure(context: RouteContextValue | null, error: unknown): void {
  void Dialogs.showConfirm(context, {
    title: '保存失败',
    content: error instanceof Error ? error.message : String(error),
  });
}
