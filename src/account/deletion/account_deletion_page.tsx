/*
 * Lays out the deletion screen and leaves the work to its state object, which checks the number,
 * sends the code and runs the deletion. The final button asks that state to confirm and delete,
 * and the page removes itself once the account is gone.
 */
import { FormRows } from '@/ui_kit/controls/form_rows';
import { du } from '@/ui_kit/design_units';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { PlainPage } from '@/ui_kit/pages/plain_page';
import { SmsCodeField } from '@/ui_kit/sms_code/sms_code_field';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { maskPhone } from '../profile/mask_phone';
import { WideButton } from '../wide_button';
import { AccountDeletionState, type AccountDeletionServices } from './account_deletion_state';

/** "注销账号": the account, its masked number, the SMS code and the final button. */
export function AccountDeletionPage({ services }: { services?: AccountDeletionServices } = {}) {
  // Null when the page is shown outside a route; the deletion still runs, but there is no route to
  // remove.
  const context = useOptionalRouteContext();
  const ports = usePorts('account');
  const state = useScreenState(() => new AccountDeletionState(ports, services));
  const user = ports.userState().user;
  const labelWidth = du.w(60);
  const confirm = async () => {
    // Removes this page's own route, not whichever is on top. After a cancelled warning or a
    // refused deletion the answer is false and the page stays.
    if ((await state.confirmDeletion(context)) && context) context.navigator.removeRoute(context.route);
  };
  return (
    <PlainPage title="注销账号" titleSize={18}>
      <div style={{ overflowY: 'auto', height: '100%' }}>
        {FormRows.section([
          FormRows.textRow('账号', user?.profile.nickname ?? '', { textAlign: 'left', labelWidth }),
          FormRows.textRow('手机', maskPhone(user?.phone_number), { textAlign: 'left', labelWidth }),
          <SmsCodeField
            key="code"
            labelWidth={labelWidth}
            codeController={state.codeController}
            hint="短信验证码"
            countdownSeconds={100}
            onSend={state.sendSmsCode}
            phoneIsValid={state.hasBoundPhone}
          />,
        ])}
        <div style={{ margin: `0 ${du.w(15)}px` }}>
          <WideButton label="确认永久注销账号" onTap={() => void confirm()} />
        </div>
      </div>
    </PlainPage>
  );
}
