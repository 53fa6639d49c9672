/*
 * Lets the user pick one photo and passes its path to sendPhoto, with the chat state wrapped as
 * the host.
 */
import { MediaPicker } from '@/ui_kit/media/media_picker';
import type { ChatScreenState } from '../common/chat_screen_state';
import { sendPhoto, type PhotoSendHost } from './photo_send';

function photoHost(chat: ChatScreenState): PhotoSendHost {
  return {
    // A getter, because sendPhoto reads it after its uploads, when the chat may have closed.
    get mounted() {
      return chat.mounted;
    },
    toast: (text) => chat.ports.toast(text),
    sendUserMessage: (text, options) => chat.sendUserMessage(text, options),
  };
}

/** One photo from the camera or the gallery, sent into the chat. */
export function pickPhoto(chat: ChatScreenState): void {
  new MediaPicker(chat.routeContext, (paths) => sendPhoto(photoHost(chat), paths), {
    gridCount: 3,
    maxCount: 1,
  }).showSourceSheet();
}
