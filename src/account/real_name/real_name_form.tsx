/*
 * Renders the real-name form and leaves its rules to `RealNameFormState`. Text lives in the
 * state's controllers, while the agreement mark and the message are read from the state at render.
 * Confirming runs `submit`, which checks the input, sends it and closes the sheet with the birth
 * date; a failed check or request leaves the sheet open. Cancelling skips all of that and closes
 * with 0.
 */
import { CheckOption } from '@/ui_kit/controls/check_option';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { agreementUrl } from '@/data/api/agreement_pages';
import { openWebPage } from '@/web_page';
import { du } from '@/ui_kit/design_units';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import {
  SheetBody,
  SheetButtons,
  SheetField,
  SheetMessage,
  SheetNotice,
  SheetTitle,
  icons,
} from './form_parts';
import { RealNameFormState, type RealNameDone } from './real_name_form_state';
import type { AccountPorts } from '../ports';

/**
 * Only a path; `agreementUrl` turns it into the address that the link opens.
 */
export const idCardAgreementPath = '/pelk/agreement/idcard-verify.html';

/** The real-name form of one sheet; it closes the sheet with the birth date, or 0 for "取消". */
export function RealNameForm({
  close,
  done,
  ports,
}: {
  /**
   * Gets the birth date as one number, 19900307 for 7 March 1990, so 0 cannot be mistaken for a
   * date.
   */
  close: (value: number) => void;
  /**
   * Called by `submit` right after `close`, and not at all on cancel or failure.
   */
  done: RealNameDone;
  ports: AccountPorts;
}) {
  // Its teardown releases the form's text controllers.
  const state = useScreenState(() => new RealNameFormState(close, done, ports));
  // Needed only to open the agreement page; the form state works without it.
  const context = useOptionalRouteContext();
  return (
    <SheetBody>
      <SheetTitle text="实名认证" />
      <SheetNotice text="此操作仅用于验证身份和年龄信息，我们不会储存您的身份证号码信息。" />
      <SheetField icon={icons.person} hint="您的真实姓名" controller={state.nameController} />
      <SheetField
        icon={icons.badge}
        hint="您的18位身份证号"
        controller={state.idController}
        onEdited={() => state.onFieldEdited()}
      />
      {state.emergencyRequired && (
        <SheetField
          icon={icons.phone}
          hint="监护人或紧急联系人手机号"
          controller={state.emergencyController}
          phone
          onEdited={() => state.onFieldEdited()}
        />
      )}
      <div className="real-name-sheet__agreement" style={{ fontSize: du.sp(13) }}>
        <CheckOption
          value={state.agreed}
          onChanged={(agreed) => state.setAgreed(agreed)}
          color={currentPalette().primary}
          label={<span aria-label="同意实名认证服务协议">已阅读并同意</span>}
        />
        <button
          type="button"
          className="real-name-sheet__link"
          onClick={() =>
            void openWebPage(context, agreementUrl(idCardAgreementPath), {
              title: '实名认证协议',
              useDocumentTitle: false,
            })
          }
        >
          《实名认证服务协议》
        </button>
      </div>
      <SheetMessage text={state.message} />
      <SheetButtons onCancel={() => close(0)} onConfirm={() => void state.submit()} />
    </SheetBody>
  );
}
