import { debugLog } from '@/core/debug_log';
import { jsonCodec } from '@/contract/json_codec';
import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import { takeLoginReply } from '../sign_in/login_reply';
import { installBrowserOneTap } from '@/platform/channels/browser_one_tap_sdk';
import { platformChannels } from '@/platform/channels/channel_registry';
import { EventChannel, type ChannelSubscription } from '@/platform/channels/event_channel';
import { MethodChannel } from '@/platform/channels/method_channel';
import { vendorChannels } from '@/platform/channels/vendor_channel_names';
import { showToast } from '@/ui_kit/overlays/toast';
import { oneTapBusinessId, readQuickLoginUiConfig } from './one_tap_settings';
import { openPage, type OpenOptions } from '@/routes/open_page';
import type { UserState } from '@/data/sign_in/user_state';
import type { AccountPorts } from '../ports';

type Reply = Record<string, unknown>;

/** What the service reaches beyond its channels; tests and the analytics service swap parts. */
export interface QuickLoginEffects {
  logEvent(name: string, params: Record<string, unknown>): void;
  readUiConfig(): Promise<string>;
  /** Opens an app page on the root navigator once signed in. */
  openPage(name: 'profileImprove' | 'index', options: OpenOptions): Promise<unknown>;
  /** The sign-in state a sign-in reply goes to. */
  userState(): UserState;
}

/** The app's effects: the statistics and sign-in state of the account's ports, pages on the root. */
export function quickLoginEffects(ports: Pick<AccountPorts, 'logEvent' | 'userState'>): QuickLoginEffects {
  return {
    logEvent: (name, params) => ports.logEvent(name, params),
    readUiConfig: readQuickLoginUiConfig,
    openPage: (name, options) => openPage(null, name, {}, options),
    userState: () => ports.userState(),
  };
}

function isMap(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Posts the two one-tap tokens; the reply is a sign-in reply. */
export function loginWithPhoneToken(token: string, accessToken: string): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.passport('login_with_phone_token'), { token, access_token: accessToken });
}

/** Registers the browser stand-in unless a platform side (native wrapper, test) already answers. */
function ensureOneTapPlatform(): void {
  if (!platformChannels.methodHandler(vendorChannels.oneTapMethods)) installBrowserOneTap();
}

/**
 * One-tap login through the carrier: prepares a number token, opens the service's login page and
 * signs in with the tokens it gives. The business id and the tokens are never printed or logged.
 */
export class QuickLoginService {
  private static single: QuickLoginService | null = null;
  /**
   * The process's one service (its channel listens once), made over the first caller's ports:
   * the app gives every caller the same.
   */
  static shared(ports: AccountPorts): QuickLoginService {
    return (QuickLoginService.single ??= new QuickLoginService(quickLoginEffects(ports)));
  }

  numberToken = '';
  private readonly methods = new MethodChannel(vendorChannels.oneTapMethods);
  private readonly events = new EventChannel(vendorChannels.oneTapEvents);
  private subscription: ChannelSubscription | null = null;

  constructor(
    private readonly effects: QuickLoginEffects,
    readonly businessId: string = oneTapBusinessId,
  ) {}

  private async call(method: string, args?: unknown): Promise<Reply> {
    ensureOneTapPlatform();
    const reply = await this.methods.invokeMethod(method, args);
    return isMap(reply) ? reply : {};
  }

  /** Fire and forget: the service's own page closing. */
  private callLater(method: string, args?: unknown): void {
    this.call(method, args).catch((error: unknown) =>
      debugLog(`QuickLoginService ${method} error: ${String(error)}`),
    );
  }

  async init(): Promise<void> {
    try {
      const reply = await this.call('init', { businessId: this.businessId, timeout: 3, isDebug: null });
      debugLog(`QuickLoginService init success: ${reply.success === true}`);
    } catch (error) {
      debugLog(`QuickLoginService init error: ${String(error)}`);
    }
    this.subscription ??= this.events.listen({
      onEvent: (event) => this.onEvent(event),
      onError: (error) => debugLog(`QuickLoginService eventChannel error: ${String(error)}`),
    });
  }

  private onEvent(event: unknown): void {
    if (!isMap(event)) return;
    debugLog(`QuickLoginService _onEventCallback response: ${jsonCodec.stringify(event)}`);
    debugLog(`QuickLoginService uiCallback action: ${String(event.action)}`);
    if (event.action === 'handleOtherLogin') this.closeAuthView();
  }

  /** True when the service's login page was started. */
  async showLoginPage(): Promise<boolean> {
    try {
      if (!(await this.prepare())) return false;
      await this.applyUiConfig();
      void this.onePassLogin();
      return true;
    } catch (error) {
      debugLog(`QuickLoginService showLoginPage error: ${String(error)}`);
      return false;
    }
  }

  /** True when a number token is held. */
  async prepare(): Promise<boolean> {
    const enabled = (await this.call('checkVerifyEnable')).success === true;
    debugLog(`QuickLoginService checkVerifyEnable result: ${enabled}`);
    if (!enabled) return false;
    const reply = await this.call('preFetchNumber');
    this.numberToken = text(reply.token);
    if (reply.success === true) {
      debugLog('QuickLoginService preFetchNumber: number token obtained');
      return this.numberToken !== '';
    }
    debugLog(`QuickLoginService preFetchNumber failed: ${text(reply.errorMsg)}`);
    return false;
  }

  async applyUiConfig(): Promise<void> {
    const uiConfig: unknown = JSON.parse(await this.effects.readUiConfig());
    this.callLater('setUiConfig', { uiConfig });
  }

  /** True when the service gave both tokens and the server sign-in was started. */
  async onePassLogin(): Promise<boolean> {
    try {
      const reply = await this.call('onePassLogin', { animated: true });
      if (reply.success === true) {
        const accessToken = text(reply.accessToken);
        const ydToken = text(reply.ydToken);
        if (ydToken !== '') this.numberToken = ydToken;
        if (accessToken === '' || this.numberToken === '') {
          debugLog('QuickLoginService onePassLogin: a token is missing');
          showToast('快捷登录失败，缺少必要的token');
          this.closeAuthView();
          return false;
        }
        loginWithPhoneToken(this.numberToken, accessToken)
          .then((envelope) => this.onPassLoginReply(envelope))
          .catch((error: unknown) => this.onPassLoginError(error));
        this.effects.logEvent('quick_login', { result: 'success' });
        return true;
      }
      const desc = reply.desc === undefined || reply.desc === null ? 'null' : String(reply.desc);
      debugLog(`QuickLoginService errorMsg: ${desc}`);
      showToast(`快捷登录失败，错误:${desc}`);
      this.closeAuthView();
      this.effects.logEvent('quick_login', { result: 'fail', error_msg: desc });
      return false;
    } catch (error) {
      debugLog(`QuickLoginService onePassLogin error: ${String(error)}`);
      showToast(`快捷登录失败，错误:${String(error)}`);
      this.closeAuthView();
      this.effects.logEvent('quick_login', { result: 'error', error_msg: String(error) });
      return false;
    }
  }

  /** A sign-in reply: signs in and opens profile completion (new user) or the home page. */
  onPassLoginReply(reply: Reply): void {
    this.closeAuthView();
    // A broken reply throws here: it signs nobody in and opens nothing.
    const isRegister = takeLoginReply(reply, this.effects.userState());
    const opened = isRegister
      ? this.effects.openPage('profileImprove', { replace: true })
      : this.effects.openPage('index', { clearStack: true });
    opened.catch((error: unknown) => debugLog(`QuickLoginService navigate error: ${String(error)}`));
  }

  onPassLoginError(error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    debugLog(`QuickLoginService loginWithPhoneToken error: ${message}`);
    showToast(`快捷登录失败，错误:${message}`);
    this.closeAuthView();
  }

  closeAuthView(): void {
    this.callLater('closeLoginAuthView');
  }

  /** A new instance on next use (tests). */
  static resetForTests(): void {
    void QuickLoginService.single?.subscription?.cancel();
    QuickLoginService.single = null;
  }
}
