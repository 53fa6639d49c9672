import type { ApiEnvelope } from '@/data/api/api_post';
import { showToast } from '@/ui_kit/overlays/toast';

/**
 * A chat's delete after its dialog: the server is asked first, and only on its yes (code 1000)
 * does `dropLocal` take the phone's copy. Any other answer is shown and everything stays.
 */
export async function deleteServerFirst(
  askServer: () => Promise<ApiEnvelope>,
  dropLocal: () => Promise<void>,
): Promise<void> {
  try {
    const reply = await askServer();
    if (reply.code !== 1000) {
      showToast(reply.msg !== '' ? reply.msg : '删除失败');
      return;
    }
    await dropLocal();
    showToast('删除成功');
  } catch (error) {
    showToast(`删除失败: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Takes the entries with this id out of an app-wide list, in place (the lists are shared). */
export function removeById<T extends { id: bigint }>(list: T[], id: bigint): void {
  list.splice(0, list.length, ...list.filter((entry) => entry.id !== id));
}
