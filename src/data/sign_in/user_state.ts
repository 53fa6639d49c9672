import { toUserId } from '@/contract/records/ids';
import { Session } from '../session';
import { Notifier } from '@/core/notifier';
import { debugLog } from '@/core/debug_log';
import { Broadcast } from '@/core/broadcast';
import { clock, type Cancel } from '@/core/clock';
import { notices } from '../notices';
import { refreshTokenOnce } from '../api/refresh_once';
import { refreshTokens } from '../api/token_refresh';
import type { ApiEnvelope } from '../api/api_post';
import type { ApiSession } from '../api/session';
import {
  RealNameInfo,
  TokenPair,
  UserInfo,
  WalletInfo,
  saveTokenPair,
  userKey,
  walletKey,
} from '../records/account';
import { asMap, type JsonMap } from '@/contract/records/convert';
import { requestFullUserInfo, requestRealNameInfo, requestWalletInfo } from './user_data_requests';
import { signInAnalytics, type SignInEvent } from './sign_in_events';
import {
  deleteStoredTokenPair,
  readStoredTokenPair,
  readStoredUser,
  readStoredWallet,
} from './stored_sign_in';
import { resetSyncMarks } from '../store/sync_marks';
import type { LocalDatabase } from '../store/local_database';

const refreshEveryMs = 300_000;
const syncEveryMs = 60_000;

/** What the sign-in state needs of the rest of the process; the app hands it over. */
export interface UserStateDeps {
  /** The local store, which makes each user's tables. */
  database(): LocalDatabase;
  /** A sync with the server's copy of the user's data. */
  sync(): Promise<void>;
  /** Forgets the signed-out user's counters of the process-wide state. */
  clearUserStat(): void;
}

/** Who is signed in: the account, its token pair, balances and real-name record. */
export class UserState extends Notifier {
  user: UserInfo | null = null;
  token: TokenPair | null = null;
  wallet: WalletInfo | null = null;
  realName: RealNameInfo | null = null;
  private periodic: Cancel[] | null = null;
  private signingOut: Promise<void> | null = null;
  /** Sign-in and sign-out as they happen; app start-up runs the effects. */
  readonly events = new Broadcast<SignInEvent>();

  constructor(private readonly deps: UserStateDeps) {
    super();
  }

  /** Signed in exactly while the account record is set. */
  get isSignedIn(): boolean {
    return this.user !== null;
  }

  /** Whether the real-name record marks a minor. */
  get isMinor(): boolean {
    return this.realName?.is_minor === 1;
  }

  /** What the API client reads of this sign-in and asks of it. */
  readonly apiSession: ApiSession = {
    accessToken: () => this.token?.access_token ?? '',
    refreshTokenText: () => this.token?.refresh_token ?? '',
    userId: () => Session.userId,
    visitorId: () => Session.visitorId,
    userAgent: () => Session.userAgent,
    refreshToken: () => this.renewTokens(),
    logout: () => this.logout(),
  };

  /**
   * Start-up: the stored account and balances are read at once (so the user id is current
   * before the store opens), the token pair from the protected store after them.
   */
  async restore(): Promise<void> {
    this.user = readStoredUser();
    Session.userId = this.user?.id ?? toUserId(0n);
    this.wallet = readStoredWallet();
    this.token = await readStoredTokenPair();
    if (this.user && this.token) await this.loginApp();
  }

  /** Takes over a sign-in reply's "userinfo" and "token" maps; resolves once the post-sign-in start has run. */
  async login(userMap: unknown, tokenMap: unknown, isNewAccount: boolean): Promise<void> {
    // Both are read before either is kept, so a broken reply leaves the state as it was.
    const user = UserInfo.fromJson(asMap(userMap, 'userinfo'));
    const token = TokenPair.fromJson(asMap(tokenMap, 'token'));
    this.user = user;
    Session.userId = user.id;
    this.token = token;
    await this.saveAndNotify();
    await this.loginApp({ isNewAccount });
  }

  /** Starts what a signed-in user needs; a step that cannot start signs the user out. */
  async loginApp({ isNewAccount = false }: { isNewAccount?: boolean } = {}): Promise<void> {
    try {
      this.events.publish({ kind: 'signedIn', isNewAccount });
      void this.refreshAllData()
        .then(() => this.signInToAnalytics())
        .catch((error: unknown) => debugLog('setUserId error:', error));
      this.deps.database().whenReady(() => this.prepareUserStore(isNewAccount));
      this.events.publish({ kind: 'userChanged' });
      this.startPeriodicRefresh();
    } catch (error) {
      debugLog('loginApp error:', error);
      notices.publish({ text: '用户数据有更新，请重新登录', seconds: 5 });
      void this.logout();
    }
  }

  /** After the first refresh: redraw, then the statistics sign-in, 1 s later when statistics run, else 10 s. */
  private async signInToAnalytics(): Promise<void> {
    this.notify();
    await clock.sleep(signInAnalytics().analyticsEnabled() ? 1000 : 10_000);
    if (this.user) signInAnalytics().setAnalyticsUserId(this.user.id.toString());
  }

  private async prepareUserStore(isNewAccount: boolean): Promise<void> {
    try {
      this.events.publish({ kind: 'userStoreOpening', isNewAccount });
      await this.deps.database().createLocalTables();
      await this.deps.sync();
      this.events.publish({ kind: 'userStoreSynced' });
    } catch (error) {
      debugLog('loginApp error:', error);
    }
  }

  /** Every 300 s the refresh and every 60 s the sync, armed once for the life of this state. */
  startPeriodicRefresh(): void {
    if (this.periodic) return;
    this.periodic = [
      clock.setInterval(() => void this.refreshAllData(), refreshEveryMs),
      clock.setInterval(
        () => void this.deps.sync().catch((e: unknown) => debugLog('sync error:', e)),
        syncEveryMs,
      ),
    ];
  }

  refreshAllData(): Promise<void> {
    return this.requestData({ withUser: true, withRealName: true });
  }

  /**
   * Fetches the wallet, and the account and real-name records when asked, all at once. Each
   * record is kept as it arrives, but only while the same user is signed in; saved and
   * notified only when every fetch succeeded. Never fails.
   */
  async requestData({
    withUser = false,
    withRealName = false,
  }: { withUser?: boolean; withRealName?: boolean } = {}): Promise<void> {
    if (!this.user) return;
    const userId = this.user.id;
    const sameUser = () => this.user !== null && this.user.id === userId;
    let firstError: unknown = null;
    const fetchInto = async <T>(
      request: () => Promise<ApiEnvelope>,
      fromJson: (map: JsonMap) => T,
      keep: (record: T) => void,
    ) => {
      try {
        const record = fromJson(asMap((await request()).data, 'reply data'));
        if (sameUser()) keep(record);
      } catch (error) {
        firstError ??= error;
      }
    };
    const fetches: Promise<void>[] = [];
    if (withUser) fetches.push(fetchInto(requestFullUserInfo, UserInfo.fromJson, (r) => (this.user = r)));
    fetches.push(fetchInto(requestWalletInfo, WalletInfo.fromJson, (r) => (this.wallet = r)));
    if (withRealName)
      fetches.push(fetchInto(requestRealNameInfo, RealNameInfo.fromJson, (r) => (this.realName = r)));
    await Promise.all(fetches);
    if (firstError !== null) {
      debugLog(`App.userState.requestData出错了：${errorText(firstError)}`);
      return;
    }
    if (sameUser()) await this.saveAndNotify();
  }

  /** Replaces the wallet and/or real-name record from server maps, then saves and notifies. */
  async applyRecords({ wallet, realName }: { wallet?: JsonMap; realName?: JsonMap } = {}): Promise<void> {
    // Both are read before either is kept, so a broken map changes nothing.
    const newWallet = wallet ? WalletInfo.fromJson(wallet) : null;
    const newRealName = realName ? RealNameInfo.fromJson(realName) : null;
    if (newWallet) this.wallet = newWallet;
    if (newRealName) this.realName = newRealName;
    void this.saveAndNotify();
  }

  /** Notifies, then starts the writes of "user", "user_token" and "wallet"; nothing while signed out. */
  async saveAndNotify(): Promise<void> {
    const user = this.user;
    if (!user) return;
    this.notify();
    void user.save();
    if (this.token) void saveTokenPair(this.token);
    if (this.wallet) void this.wallet.save();
  }

  /** Renews the token pair; requests that meet an expired token share one renewal. */
  refreshToken(): Promise<void> {
    return refreshTokenOnce(this.apiSession);
  }

  private async renewTokens(): Promise<void> {
    const pair = this.token;
    if (!pair) throw new Error('no token pair is held');
    const renewed = await refreshTokens(pair.refresh_token);
    // A sign-out or another sign-in meanwhile: the renewed pair belongs to nobody here.
    if (this.token !== pair) return;
    pair.access_token = renewed.access_token;
    pair.refresh_token = renewed.refresh_token;
    void saveTokenPair(pair);
    this.events.publish({ kind: 'tokensRenewed' });
  }

  /**
   * Signs out: nothing when nobody is signed in. The periodic timers and the settings record
   * stay. Sign-outs asked for while one runs (several replies saying the sign-in is gone) join it.
   */
  logout(): Promise<void> {
    if (!this.user) return Promise.resolve();
    this.signingOut ??= this.signOut().finally(() => {
      this.signingOut = null;
    });
    return this.signingOut;
  }

  private async signOut(): Promise<void> {
    // The marks are keyed by the user id, so they go while it is still current.
    await resetSyncMarks();
    Session.userId = toUserId(0n);
    this.user = null;
    this.token = null;
    this.events.publish({ kind: 'signedOut' });
    this.wallet = null;
    this.realName = null;
    this.notify();
    void Session.prefs?.remove(userKey);
    this.deps.clearUserStat();
    void deleteStoredTokenPair();
    void Session.prefs?.remove(walletKey);
    // Before the store is ready its opening makes the tables of user 0 itself.
    const database = this.deps.database();
    if (database.ready) await database.createLocalTables();
    signInAnalytics().clearAnalyticsUserId();
    this.events.publish({ kind: 'userChanged' });
  }

  override dispose(): void {
    for (const cancel of this.periodic ?? []) cancel();
    super.dispose();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
