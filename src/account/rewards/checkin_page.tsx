/*
 * Draws the check-in page and leaves its logic to `CheckinPageState`. An effect loads the tips and
 * rewards, the button runs `checkIn`, and a grant returns through the callback that opens the
 * reward dialog. Tips, rewards and the busy flag belong to the page state, while the streak and
 * today's mark are read from the shared common state at each render.
 */
import { useEffect } from 'react';
import { assetUrl } from '@/core/assets';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { useOptionalRouteContext, type RouteContextValue } from '@/ui_kit/navigation/route_context';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { AppPalette } from '@/ui_kit/theme/palette';
import { argb } from '@/ui_kit/color';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useNotifier } from '@/ui_kit/state/use_notifier';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { CheckinPageState, type CheckinApi } from './checkin_state';
import './checkin.css';

/**
 * Used for both the day cells and the reward dialog.
 */
export const diamondImage = 'assets/images/ui/diamond.png';

/** "好哒" closes it, and so does a tap outside. */
function showRewardDialog(context: RouteContextValue | null, diamond: number, title: string): void {
  // The dialog's promise is not awaited, so `checkIn` finishes and clears `busy` while the dialog
  // is still open.
  void overlays.showDialog(
    (close) => (
      <div className="checkin-reward" data-part="checkin-reward">
        <div className="checkin-reward__title">{title}</div>
        <img src={assetUrl(diamondImage)} alt="" width={60} height={60} style={{ marginTop: 16 }} />
        <div className="checkin-reward__amount" style={{ marginTop: 10 }}>{`获得 ${diamond} 个糖果`}</div>
        <button type="button" className="checkin-reward__ok" onClick={() => close(null)}>
          好哒
        </button>
      </div>
    ),
    { barrierDismissible: true, context },
  );
}

/** "app://ucenter/checkin": the streak, the seven-day row and the button. */
export function CheckinPage({ api }: { api?: CheckinApi } = {}) {
  // Handed on to the reward dialog, the sign-in question and the sign-in page.
  const context = useOptionalRouteContext();
  const ports = usePorts('account');
  // With no `api` prop, `undefined` is passed on and the constructor's default, the real server
  // calls, takes over.
  const state = useScreenState(
    () =>
      new CheckinPageState(
        context,
        ports,
        (diamond, title) => showRewardDialog(context, diamond, title),
        api,
      ),
  );
  // New counters are announced by the common state, so the page listens to it as well; a change
  // made elsewhere then redraws the streak.
  useNotifier(ports.commonState());
  // Runs after the first render, so the default rewards show until the reply comes and remain if
  // it fails. `void` keeps the promise from being returned to React, which expects a cleanup
  // function or nothing.
  useEffect(() => void state.loadInfo(), [state]);
  const done = state.isCheckedInToday();
  // This only governs the button; `checkIn` does its own tests of the busy flag and the last
  // check-in.
  const enabled = !done && !state.busy;
  const buttonFill = new AppPalette(1).buttonFill;
  // A quarter of the width left after 40px: a 360px grid gives cells of 80px.
  const cellWidth = `calc((100% - 40px) / 4)`;
  return (
    <PageScaffold>
      <div className="checkin-page">
        <div className="checkin-page__dots" />
        <div className="checkin-page__column">
          <div style={{ height: 20 }} />
          <div className="checkin-page__title">每日签到</div>
          <div className="checkin-page__streak">{`已连续签到 ${state.continueDays} 天`}</div>
          {state.tips !== '' && <div className="checkin-page__tips">{state.tips}</div>}
          <div className="checkin-page__grid">
            {state.cells().map((cell, i) => (
              <div key={i} className="checkin-cell" data-state={cell} style={{ width: cellWidth }}>
                <div className="checkin-cell__day">{`第 ${i + 1} 天`}</div>
                <img src={assetUrl(diamondImage)} alt="" />
                <div className="checkin-cell__amount">
                  {state.rewards[i] === undefined ? '' : `+${state.rewards[i]}`}
                </div>
              </div>
            ))}
          </div>
          <button
            type="button"
            className="checkin-page__button"
            disabled={!enabled}
            style={{ background: argb(buttonFill), boxShadow: '0 4px 12px rgba(248, 159, 188, 0.5)' }}
            onClick={() => void state.checkIn()}
          >
            {state.busy ? (
              <span className="checkin-page__spinner" data-part="spinner" />
            ) : done ? (
              '今日已打卡'
            ) : (
              '立即打卡'
            )}
          </button>
        </div>
      </div>
    </PageScaffold>
  );
}
