/*
 * Draws the sign-in form and binds it to a `LoginPageState`, which holds the two text controllers,
 * the tick, the busy flag and the message. Taps go into the state's methods, and the state's
 * notifications bring the new label, tick or message back to the screen. The code row gets
 * `sendSmsCode` and `isPhoneComplete` as bare references, which works because both are arrow
 * properties bound to the state.
 */
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { AppButton } from '@/ui_kit/controls/app_button';
import { inputFieldRow } from '@/ui_kit/controls/input_field_row';
import { du } from '@/ui_kit/design_units';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { SmsCodeRow } from '@/ui_kit/sms_code/sms_code_row';
import { AgreementLine } from './agreement_line';
import { defaultSignInServices } from './default_sign_in_services';
import { LoginPageState } from './login_page_state';
import type { SignInServices } from './sign_in_services';

/** "app://passport/login": sign-in by phone number and SMS code. */
export function LoginPage({ services }: { services?: SignInServices }) {
  const context = useOptionalRouteContext();
  const ports = usePorts('account');
  // Services passed in by the caller win, which is how the captcha and one-tap page can be
  // replaced; otherwise they are built from the account ports.
  const state = useScreenState(() => new LoginPageState(services ?? defaultSignInServices(ports), ports));
  // Refreshed on each render, because `onLoginResult` uses it later to find the route to remove.
  // When it is null, the state falls back to the root navigator and its top route.
  state.context = context;
  return (
    <PageScaffold>
      <div
        data-page="passport-login"
        style={{
          display: 'flex',
          flexDirection: 'column',
          padding: `calc(var(--status-bar-height) + ${du.w(80)}px) ${du.w(30)}px 0`,
        }}
      >
        {inputFieldRow(state.phoneController, '手机号', { digitsOnly: true })}
        <SmsCodeRow
          codeController={state.codeController}
          onSend={state.sendSmsCode}
          phoneIsValid={state.isPhoneComplete}
          countdownSeconds={100}
        />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: du.w(30) }}>
          <AppButton
            label={state.busy ? '登录中...' : '登陆'}
            enabled={!state.busy}
            width={du.w(130)}
            height={du.w(40)}
            onTap={() => void state.submitLogin()}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: du.w(15) }}>
          <AgreementLine context={context} agreed={state.agreed} onChanged={(v) => state.setAgreed(v)} />
        </div>
        <div data-part="login-message" style={{ marginTop: du.w(10), wordBreak: 'break-all' }}>
          {state.message}
        </div>
      </div>
    </PageScaffold>
  );
}
