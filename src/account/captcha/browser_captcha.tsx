import { BrowserCaptchaSdk, type SliderPresenter } from '@/platform/channels/browser_captcha_sdk';
import { platformChannels } from '@/platform/channels/channel_registry';
import { vendorChannels } from '@/platform/channels/vendor_channel_names';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { sliderChallengeApi } from './slider_challenge_api';
import { SliderChallengeView } from './slider_challenge_view';

/** The slider view above every page and dialog. */
export const presentSlider: SliderPresenter = (session) =>
  overlays.insertEntry(<SliderChallengeView session={session} />);

/** Registers the browser's slider captcha unless a platform side (native wrapper, test) already answers. */
export function ensureCaptchaPlatform(): void {
  if (platformChannels.methodHandler(vendorChannels.captchaMethods)) return;
  new BrowserCaptchaSdk(sliderChallengeApi, presentSlider).install();
}
