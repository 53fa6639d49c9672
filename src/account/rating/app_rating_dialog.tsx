/*
 * Decides whether to ask the user for an app rating, shows the dialog and routes the answer. The
 * prompt first asks the rule, which reads three stored numbers and, when it agrees, records the
 * showing before anything is drawn. The box keeps the chosen stars in its own state and hands them
 * over only on 确定. A low rating then opens the report page and a high one the app market; both
 * mark the rating as submitted, which ends later prompts.
 */
import { useState } from 'react';
import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { Session } from '@/data/session';
import type { Preferences } from '@/platform/prefs';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { overlays, type CloseDialog } from '@/ui_kit/overlays/overlay_store';
import { openPage } from '@/routes/open_page';
import type { AccountPorts } from '../ports';

/**
 * The names under which the numbers are stored; renaming one makes the rule start again from zero
 * for that value.
 */
export const ratingKeys = {
  submitted: 'appRatingDialogSubmitted',
  lastShowTime: 'appRatingDialogLastShowTime',
  showCountThisMonth: 'appRatingDialogShowCountThisMonth',
} as const;

const minGapMs = 172_800_000;
const STAR = 0xe838;
const STAR_BORDER = 0xe83a;

/** The prefs the rule reads: only the two methods it uses. */
type RatingPrefs = Pick<Preferences, 'getInt' | 'setInt'>;

export const AppRatingDialog = {
  /**
   * Never after a submitted rating, 48 hours at least between showings, two a calendar month at
   * most. A true answer has recorded the showing already.
   */
  async shouldShow(prefs: RatingPrefs, nowMs: number = clock.now()): Promise<boolean> {
    if ((prefs.getInt(ratingKeys.submitted) ?? 0) >= 1) return false;
    const last = prefs.getInt(ratingKeys.lastShowTime) ?? 0;
    let count = prefs.getInt(ratingKeys.showCountThisMonth) ?? 0;
    // A missing last showing reads as 0, the year 1970, so a first run passes. Exactly 48 hours
    // passes too; one millisecond less does not.
    if (nowMs - last < minGapMs) return false;
    const now = new Date(nowMs);
    const then = new Date(last);
    // Months are compared in local time, with the year. Two showings in June and a check on 2 July
    // start again from 0, so 1 is stored below.
    if (now.getFullYear() !== then.getFullYear() || now.getMonth() !== then.getMonth()) count = 0;
    else if (count >= 2) return false;
    await prefs.setInt(ratingKeys.lastShowTime, nowMs);
    await prefs.setInt(ratingKeys.showCountThisMonth, count + 1);
    return true;
  },
};

/**
 * Zero stars means no choice yet and keeps 确定 disabled. Tapping the third star sets 3, which fills
 * indexes 0, 1 and 2.
 */
function RatingBox({ close, onSubmit }: { close: CloseDialog<null>; onSubmit: (stars: number) => void }) {
  const [stars, setStars] = useState(0);
  return (
    <div
      className="overlay-host__elevation-12"
      data-part="rating-dialog"
      style={{ background: '#fff', borderRadius: 15, padding: '20px 20px 8px', minWidth: 260 }}
    >
      <div style={{ fontWeight: 700, textAlign: 'center', fontSize: 17 }}>给应用评分</div>
      <div style={{ color: '#9E9E9E', textAlign: 'center', marginTop: 12 }}>请点击星星为我们评分</div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 4, marginTop: 20, marginBottom: 10 }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <button
            key={i}
            type="button"
            aria-label={`${i + 1}星`}
            aria-pressed={i < stars}
            onClick={() => setStars(i + 1)}
            style={{ background: 'none', border: 'none', padding: 2 }}
          >
            <MaterialIcon codePoint={i < stars ? STAR : STAR_BORDER} size={28} color="#FFFFC107" />
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button
          type="button"
          onClick={() => close(null)}
          style={{ background: 'none', border: 'none', color: '#9E9E9E', padding: 8 }}
        >
          取消
        </button>
        <button
          type="button"
          disabled={stars === 0}
          onClick={() => {
            // The dialog closes with null for both buttons; the stars travel through onSubmit,
            // called after closing so that the next page is not opened under the dialog.
            close(null);
            onSubmit(stars);
          }}
          style={{
            background: 'none',
            border: 'none',
            padding: 8,
            color: stars === 0 ? '#BDBDBD' : '#2196F3',
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Shows the rating prompt when the rule allows; completes when it closes, or at once. */
export async function showRatingPromptIfDue(
  context: RouteContextValue | null,
  ports: Pick<AccountPorts, 'openAppMarket'>,
  prefs: RatingPrefs | null = Session.prefs,
): Promise<void> {
  if (!prefs || !(await AppRatingDialog.shouldShow(prefs))) return;
  const submit = (stars: number) => {
    // The write is not awaited, and the mark stays even if the report page fails to open, which is
    // only logged.
    void prefs.setInt(ratingKeys.submitted, 1);
    if (stars < 4)
      void openPage(context, 'report', {}).catch((error: unknown) =>
        debugLog(`open report failed: ${error}`),
      );
    else ports.openAppMarket(true);
  };
  await overlays.showDialog<null>((close) => <RatingBox close={close} onSubmit={submit} />, {
    barrierDismissible: false,
    context,
  });
}
