import { stickerMarker } from '@/contract/markup/markers';
import { debugLog } from '@/core/debug_log';
import { apiPost } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import { StickerRepository } from '@/data/repos/stickers';

/**
 * Tells the server which stickers the character may send: every active sticker as its marker
 * while stickers are on for the chat, the empty prompt while they are off. On with no sticker
 * at all, nothing is sent. Failures stay in the console; the next opening sends it again.
 */
export async function syncMemePrompt(characterId: bigint, stickersOn: boolean): Promise<void> {
  try {
    let prompt = '';
    if (stickersOn) {
      const stickers = await StickerRepository.listActive();
      if (stickers.length === 0) return;
      prompt = stickers.map((sticker) => stickerMarker(sticker.id, sticker.title)).join('');
      debugLog(`生成的表情包提示词：\n${prompt}`);
    }
    const reply = await apiPost(ApiEndpoints.chat('meme_prompt_update'), {
      character_id: characterId,
      meme_prompt: prompt,
    });
    if (reply.code === 1000) debugLog('表情包提示词更新成功');
    else debugLog(`更新表情包提示词异常: ${reply.code} ${reply.msg}`);
  } catch (error) {
    debugLog(`更新表情包提示词异常: ${error instanceof Error ? error.message : String(error)}`);
  }
}
