/*
 * Asks the user whether they are 18 or older in a custom dialog and gives the answer as a boolean.
 * `showAgeDialog` opens the dialog and passes its `close` to the question, whose two buttons
 * complete the promise with true or false. If the account's real-name record holds a birth date, a
 * panel with the name, year and month stands above the buttons. That record is read from
 * `App.userState` during rendering, not handed in by the caller.
 */
import type { RouteContextValue } from '../ui_kit/navigation/route_context';
import { du } from '../ui_kit/design_units';
import { showCustomDialog } from '../ui_kit/overlays/custom_dialog';
import type { CloseDialog } from '../ui_kit/overlays/overlay_store';
import { birthDateNumber } from './birth_date';
import { App } from '../app/app';

export const ageDialogTitle = '年龄确认';
export const ageDialogText =
  '感谢您使用我们的APP，为了遵守国家相关法律法规，提供更符合您年龄段的服务，我们需要了解您的年龄信息。';

/**
 * Shared by both buttons, so the two answers look alike.
 */
const answerStyle = {
  width: '100%',
  padding: `${du.h(10)}px 0`,
  border: 'none',
  borderRadius: 8,
  background: '#F0F0F0',
  color: '#212121',
  fontSize: du.sp(15),
} as const;

/**
 * Expects a birth date as one number, year, month, day. For 20080305 the division by 10000 gives
 * year 2008; the remainder 305 divided by 100 gives month 3, without a leading zero. The day is
 * not shown.
 */
function RealNamePanel({ birth }: { birth: number }) {
  const name = App.userState.realName?.name ?? '';
  const year = Math.trunc(birth / 10000);
  const month = Math.trunc((birth % 10000) / 100);
  return (
    <div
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

function AgeQuestion({ close, title, text }: { close: CloseDialog<boolean>; title: string; text: string }) {
  // No birth date becomes 0, and the `birth > 0` test below then leaves the panel out.
  const birth = birthDateNumber(App.userState.realName) ?? 0;
  return (
    <div style={{ padding: 20, color: '#212121' }} data-testid="age-dialog">
      <div style={{ fontSize: du.sp(18), fontWeight: 'bold', textAlign: 'center' }}>{title}</div>
      <div style={{ fontSize: du.sp(14), marginTop: du.h(12), lineHeight: 1.5 }}>{text}</div>
      {birth > 0 && <RealNamePanel birth={birth} />}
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

/** The bare age question: true "已满18周岁", false "未满18周岁"; no close mark, so no way out without an answer. */
export function showAgeDialog(
  context: RouteContextValue | null,
  { title = ageDialogTitle, text = ageDialogText }: { title?: string; text?: string } = {},
): Promise<boolean | null> {
  // The default title and text stand in only for undefined, so an empty string would be shown as
  // it is. With the barrier fixed, the two buttons are the ways to answer that this content
  // offers.
  return showCustomDialog<boolean>(
    context,
    (close) => <AgeQuestion close={close} title={title} text={text} />,
    300,
    {
      barrierDismissible: false,
    },
  );
}
