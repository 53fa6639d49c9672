/*
 * Holds the check-in page's state and runs its two requests. `loadInfo` replaces the default tips
 * and rewards when the server sends usable ones. `checkIn` goes through its guards, sends the
 * stored counters and passes the reply to `onCheckinResult`, which writes the new wallet and
 * counters to the shared states before the sound and the reward dialog. The streak is not copied
 * here but read from the common state each time, so the cells follow whatever was stored last.
 */
import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { Notifier } from '@/core/notifier';
import type { ApiEnvelope } from '@/data/api/api_post';
import { WalletInfo } from '@/data/records/account';
import { UserStat } from '@/data/records/settings';
import type { JsonMap } from '@/contract/records/convert';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { showToast } from '@/ui_kit/overlays/toast';
import { openPage } from '@/routes/open_page';
import type { AccountPorts } from '../ports';
import { fetchCheckinInfo, submitCheckin } from './checkin_api';
import {
  checkinCells,
  defaultCheckinRewards,
  isCheckedInToday,
  startOfLocalDaySeconds,
} from './checkin_days';

export const coinSound = 'assets/audio/sounds/coin.mp3';

/**
 * Can be replaced through the constructor, which is how tests delay or reject a reply.
 */
export interface CheckinApi {
  fetchCheckinInfo(): Promise<ApiEnvelope>;
  submitCheckin(userStat: JsonMap): Promise<ApiEnvelope>;
}

const serverApi: CheckinApi = { fetchCheckinInfo, submitCheckin };

/**
 * An empty map counts as no data, and arrays are ruled out by name because `typeof []` is also
 * 'object'.
 */
const isFilledMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The check-in page: the server's rewards, the streak from the stored counters, one button. */
export class CheckinPageState extends Notifier {
  tips = '';
  /**
   * A copy, so the exported default list is not shared with this field.
   */
  rewards: number[] = [...defaultCheckinRewards];
  busy = false;

  constructor(
    private readonly context: RouteContextValue | null,
    private readonly ports: AccountPorts,
    private readonly showReward: (diamond: number, title: string) => void,
    private readonly api: CheckinApi = serverApi,
  ) {
    super();
  }

  get continueDays(): number {
    return this.ports.commonState().userStat.continue_days;
  }

  isCheckedInToday(): boolean {
    return isCheckedInToday(this.ports.commonState().userStat.last_checkin_time, clock.now());
  }

  cells() {
    return checkinCells(this.continueDays, this.isCheckedInToday());
  }

  async loadInfo(): Promise<void> {
    try {
      const data = (await this.api.fetchCheckinInfo()).data;
      if (!isFilledMap(data)) return;
      if (typeof data.tips === 'string') this.tips = data.tips;
      // A missing or empty list keeps the rewards already shown.
      if (Array.isArray(data.rewards) && data.rewards.length > 0)
        this.rewards = data.rewards.map((value) => Number(value)).filter(Number.isFinite);
      // The page may have been closed while the request was pending.
      this.notifyIfMounted();
    } catch (error) {
      // Logged without a toast: the page stays usable with its defaults.
      debugLog(`获取签到信息失败:${errorText(error)}`);
    }
  }

  async checkIn(): Promise<void> {
    // For a signed-in user nothing is awaited between this test and setting `busy`, so two quick
    // taps cannot both send.
    if (this.busy) return;
    if (!this.ports.userState().user) {
      const answer = await Dialogs.showConfirm(this.context, {
        title: '登录才能签到，每日签到可以获得奖励哦',
        confirmText: '登录',
        showCancel: true,
      });
      if (answer === 1)
        await openPage(this.context, 'login', {}).catch((error: unknown) =>
          debugLog(`open login failed: ${error}`),
        );
      // Signing in does not resume the check-in; the user taps again.
      return;
    }
    debugLog('签到');
    const stat = this.ports.commonState().userStat;
    // Compares with today's midnight, not the date, so a stored time ahead of the clock is refused
    // too: last on the 8th at 9:00, clock on the 7th.
    if (stat.last_checkin_time > startOfLocalDaySeconds(clock.now())) {
      showToast('今天已经签到过了哦');
      return;
    }
    this.busy = true;
    this.notifyIfMounted();
    const reply = this.api.submitCheckin(stat.toJson());
    this.ports.logEvent('tap_checkin');
    try {
      this.onCheckinResult(await reply);
    } catch (error) {
      showToast(errorText(error));
    } finally {
      // Reached after success, an unusable reply or a rejection, so the button does not stay
      // locked.
      this.busy = false;
      this.notifyIfMounted();
    }
  }

  onCheckinResult(reply: ApiEnvelope): void {
    const data = reply.data;
    if (!isFilledMap(data)) {
      showToast('网络不畅通，请稍后再试');
      return;
    }
    // A missing, null or non-numeric amount becomes 0; `|| 0` catches the NaN.
    const diamond = Number(data.diamond ?? 0) || 0;
    if (isFilledMap(data.wallet)) {
      const userState = this.ports.userState();
      userState.wallet = WalletInfo.fromJson(data.wallet);
      void userState.saveAndNotify();
    }
    if (isFilledMap(data.user_stat)) {
      const common = this.ports.commonState();
      // Replaced before saving and notifying, so listeners read the new streak.
      common.userStat = UserStat.fromJson(data.user_stat);
      common.saveUserStat();
      common.notify();
    }
    this.ports.playSound(coinSound);
    // `||` rather than `??`, so an empty `msg` also gets the default title.
    this.showReward(diamond, reply.msg || '签到成功！');
  }
}
