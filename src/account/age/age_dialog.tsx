/*
 * Asks the user in a dialog whether they are 18 or older and resolves with the bare answer. The
 * caller's options are filled up with default texts, and the question is drawn inside the shared
 * custom dialog, whose close function carries the answer back through the promise. If the
 * real-name record holds a birth date, it is shown above the answers as a reminder. Nothing is
 * stored or sent from here; what an answer leads to is up to the caller.
 */
import { du } from '@/ui_kit/design_units';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { CloseMark } from '@/ui_kit/overlays/close_mark';
import { showCustomDialog } from '@/ui_kit/overlays/custom_dialog';
import type { CloseDialog } from '@/ui_kit/overlays/overlay_store';
import { birthDateNumber } from '../real_name/birth_date';
import type { UserState } from '@/data/sign_in/user_state';

export const ageDialogTitle = '年龄确认';
export const ageDialogText =
  '感谢您使用我们的APP，为了遵守国家相关法律法规，提供更符合您年龄段的服务，我们需要了解您的年龄信息。';

/** What the age question shows; without the close icon there is no way out but an answer. */
export interface AgeQuestionOptions {
  /**
   * Null, undefined and an empty string all fall back to the default title; the text below works
   * the same way.
   */
  title?: string | null;
  text?: string | null;
  /**
   * Also decides whether a tap outside closes the dialog. It is off unless asked for.
   */
  closeIcon?: boolean;
}

const answerStyle = {
  width: '100%',
  padding: `${du.h(10)}px 0`,
  border: 'none',
  borderRadius: 8,
  background: '#F0F0F0',
  color: '#212121',
  fontSize: du.sp(15),
} as const;

/** The age the real-name record holds: name, year and month; the day is not shown. */
function RealNamePanel({ birth, name }: { birth: number; name: string }) {
  // The birth date is one number, yyyymmdd: 20080517 gives the year 2008, then 517 / 100 cut down
  // to month 5.
  const year = Math.trunc(birth / 10000);
  const month = Math.trunc((birth % 10000) / 100);
  return (
    <div
      data-testid="age-dialog-record"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: du.h(8),
        marginTop: du.h(12),
        padding: 12,
        borderRadius: 8,
        background: '#F5F5F5',
      }}
    >
      <div style={{ fontSize: du.sp(16), fontWeight: 'bold' }}>您当前实名中年龄信息</div>
      <div>姓名：{name}</div>
      <div>
        生日：{year}年{month}月
      </div>
    </div>
  );
}

function AgeQuestion({
  close,
  title,
  text,
  closeIcon,
  userState,
}: {
  /**
   * Takes true for an adult, false for a minor and null for closed without an answer. Keep null
   * and false apart: AgeCheck.confirmAge switches on minors mode for false, but does nothing for
   * null.
   */
  close: CloseDialog<boolean>;
  title: string;
  text: string;
  closeIcon: boolean;
  userState: UserState;
}) {
  const record = userState.realName;
  // Without a usable birth date this is 0, which leaves the record panel out. The question itself
  // is asked either way.
  const birth = birthDateNumber(record) ?? 0;
  return (
    <div style={{ padding: 20, color: '#212121' }} data-testid="age-dialog">
      <div style={{ position: 'relative', fontSize: du.sp(18), fontWeight: 'bold', textAlign: 'center' }}>
        {title}
        {closeIcon && (
          <button
            type="button"
            aria-label="关闭"
            onClick={() => close(null)}
            style={{ position: 'absolute', right: 0, top: 0, border: 'none', background: 'none', padding: 0 }}
          >
            <CloseMark size={22} color="#9E9E9E" />
          </button>
        )}
      </div>
      <div style={{ fontSize: du.sp(14), marginTop: du.h(12), lineHeight: 1.5 }}>{text}</div>
      {birth > 0 && <RealNamePanel birth={birth} name={record?.name ?? ''} />}
      <div style={{ display: 'flex', flexDirection: 'column', gap: du.h(8), marginTop: du.h(24) }}>
        <button type="button" style={answerStyle} onClick={() => close(true)}>
          已满18周岁
        </button>
        <button type="button" style={answerStyle} onClick={() => close(false)}>
          未满18周岁
        </button>
      </div>
    </div>
  );
}

/** The bare answer: true "已满18周岁", false "未满18周岁", null closed (close icon or a tap outside). */
export function showAgeDialog(
  context: RouteContextValue | null,
  userState: UserState,
  { title, text, closeIcon = false }: AgeQuestionOptions = {},
): Promise<boolean | null> {
  // One flag both draws the close icon and lets a tap outside dismiss the dialog, so the two ways
  // to a null answer come and go together.
  return showCustomDialog<boolean>(
    context,
    (close) => (
      <AgeQuestion
        close={close}
        title={title || ageDialogTitle}
        text={text || ageDialogText}
        closeIcon={closeIcon}
        userState={userState}
      />
    ),
    300,
    { barrierDismissible: closeIcon },
  );
}
