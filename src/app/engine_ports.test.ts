/*
 * Exercises the ports that connect the chat engine to the app, using the real App holder: page
 * opening on the root navigator, the wallet and toast, and the online-time counters with their
 * reminder dialog. Every test starts from a reset App with the routes defined. The online-time
 * group then adds a chat fixture with a controlled clock, so an hour passes without waiting.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { clock } from '@/core/clock';
import { RealNameInfo, WalletInfo } from '@/data/records/account';
import { readTransferAmount } from '@/engine/transfers/transfer_panel';
import { setToastService } from '@/platform/toast';
import { checkOnlineTime } from '@/engine/private/online_time';
import { setExitHandler } from '@/platform/exit';
import { freshChatProcess, type Fixture } from '@/test/private_chat_test_support';
import type { ConfirmOptions } from '@/ui_kit/overlays/dialogs';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { App, resetAppForTests } from './app';
import { makeAppEnginePorts } from './engine_ports';
import { defineRoutes } from './router/route_table';
import { RouteNotFoundPage } from './shell/route_not_found_page';

const minorText = '你今日已经在线 60 分钟了，休息一下吧~';

describe("the app's engine ports", () => {
  beforeEach(() => {
    resetAppForTests();
    defineRoutes();
  });

  it('open the page the engine names on the root navigator', () => {
    // This is 4611686018427387905, above the largest integer a number holds exactly (2^53 - 1). A
    // conversion to number on the way to the page would lose the final 1 and fail the comparison.
    const momentId = 2n ** 62n + 1n;
    makeAppEnginePorts().openPage({ name: 'moment', momentId });
    const top = App.navigator.top!;
    expect(top.settings.arguments).toEqual({ momentId });
    // The moment detail page, drawn for that moment.
    const page = top.build() as ReactElement<{ momentId: bigint }>;
    expect(page.type).not.toBe(RouteNotFoundPage);
    expect(page.props.momentId).toBe(momentId);
  });

  it('read the held wallet and show the toast', () => {
    const toasts: string[] = [];
    onTestFinished(setToastService({ show: (request) => toasts.push(request.msg) }));
    App.userState.wallet = WalletInfo.fromJson({
      id: 1,
      user_id: 1,
      coin: 5,
      energy: 0,
      diamond: 0,
      total_recharge: 0,
      update_time: 1,
    });
    // With 5 coins held, an amount equal to the balance is accepted and 6 gives null. The single
    // toast expected below belongs to the refused amount, so the accepted one shows none.
    expect(readTransferAmount(makeAppEnginePorts(), '5')).toBe(5);
    expect(readTransferAmount(makeAppEnginePorts(), '6')).toBeNull();
    expect(toasts).toEqual(['余额不足']);
  });

  describe("the app's online time", () => {
    let fx: Fixture;
    beforeEach(async () => {
      fx = await freshChatProcess(); // 2024-03-06 20:30 local
      // Set after the fixture, so that the start of the online period is on the same clock that
      // the test moves forward.
      App.onlineSince = clock.nowSeconds();
    });
    afterEach(async () => fx.end());

    it("count in the app holder's counters and remind with the kit's dialog, which exits once confirmed", async () => {
      let exits = 0;
      setExitHandler(() => (exits += 1));
      // Dialogs and the exit handler live outside App, and this cleanup runs even when an
      // expectation fails, so neither leaks into the next test.
      onTestFinished(() => {
        for (const dialog of overlays.dialogs) dialog.dismiss();
        setExitHandler(null);
      });
      App.userState.realName = new RealNameInfo({ id: 1n, is_minor: 1 });
      // 3601 seconds is one second past the hour, which the reminder words as 60 minutes. From
      // 20:30 it ends at 21:30:01, so the time stays within one day's count.
      await vi.advanceTimersByTimeAsync(3601_000);
      expect(await checkOnlineTime(makeAppEnginePorts())).toBe(3601);
      expect(App.todayOnlineSeconds).toBe(3601);
      // Nothing is rendered here: the options are read from the props of the dialog's React
      // element, and its confirm callback is called directly.
      const dialogs = overlays.dialogs.map(
        (d) => (d.content as ReactElement<{ options: ConfirmOptions }>).props.options,
      );
      expect(dialogs).toEqual([expect.objectContaining({ title: '在线时间提醒', content: minorText })]);
      dialogs[0].onConfirm!();
      expect(exits).toBe(1);
      expect(App.onlineSecondsSinceReminder).toBe(0);
    });
  });
});
