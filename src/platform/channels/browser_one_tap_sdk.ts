import { platformChannels, type ChannelRegistry } from './channel_registry';
import { notImplemented } from './method_channel';
import { vendorChannels } from './vendor_channel_names';

/** Why one-tap login fails here: a browser has no SIM card for the carrier to confirm. */
export const oneTapUnavailable = '当前环境不支持一键登录';

/**
 * The one-tap login service as a browser stand-in, behind the native service's channel methods:
 * every check reports the service unavailable, so the app stays on the SMS sign-in. Its event
 * channel sends nothing.
 */
export function installBrowserOneTap(registry: ChannelRegistry = platformChannels): void {
  registry.setMethodCallHandler(vendorChannels.oneTapMethods, (method) => {
    switch (method) {
      case 'init':
      case 'checkVerifyEnable':
        return { success: false };
      case 'preFetchNumber':
        return { success: false, token: '', errorMsg: oneTapUnavailable };
      case 'onePassLogin':
        return { success: false, desc: oneTapUnavailable };
      case 'setUiConfig':
      case 'closeLoginAuthView':
        return null;
      default:
        throw notImplemented(vendorChannels.oneTapMethods, method);
    }
  });
  registry.setStreamHandler(vendorChannels.oneTapEvents, {
    onListen: () => undefined,
    onCancel: () => undefined,
  });
}
