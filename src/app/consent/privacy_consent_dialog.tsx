/*
 * Shows the consent text in a modal dialog with two ways out: agreeing starts the caller's
 * callback and closes the dialog, refusing calls the platform's exit. The two agreement links open
 * web pages from the same context and leave the dialog's state alone. Sizes go through the design
 * units, so the scale is set before the content is built.
 */
import { du, initDesignScale } from '@/ui_kit/design_units';
import { showCustomDialog } from '@/ui_kit/overlays/custom_dialog';
import { AppButton } from '@/ui_kit/controls/app_button';
import { exitApp } from '@/platform/exit';
import { openWebPage } from '@/web_page/open_web_page';
import { agreementUrl } from '@/data/api/agreement_pages';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import './privacy_consent_dialog.css';

const intro =
  '感谢您对栗舟APP的信任。\n我们非常重视您的个人信息和隐私保护，为了更好地保障您的个人权益，方便您进行对话，图片储存等，您需要了解我们如何收集、使用、储存、处理、删除您的个人信息。';

/** The consent dialog; it cannot be closed from outside, and refusing ends the app. */
export function showPrivacyConsentDialog(
  context: RouteContextValue | null,
  onAgree: () => Promise<void>,
): void {
  // The du calls below convert from a 360 by 690 design, so this has to run before the first of
  // them.
  initDesignScale(360, 690);
  const link = (text: string, title: string, path: string) => (
    <a
      className="consent__link"
      role="link"
      onClick={() => void openWebPage(context, agreementUrl(path), { title, showAppBar: false })}
    >
      {text}
    </a>
  );
  // The dialog's result is not used: the choice reaches the caller through onAgree alone, and
  // refusing never calls it.
  void showCustomDialog(
    context,
    (close) => (
      <div className="consent" style={{ padding: `${du.h(14)}px ${du.w(14)}px 0` }}>
        <div className="consent__title" style={{ fontSize: du.sp(18), marginBottom: du.h(6) }}>
          欢迎使用栗舟
        </div>
        <div className="consent__scroll" style={{ height: du.h(247), fontSize: du.sp(13) }}>
          <p className="consent__intro">{intro}</p>
          <p className="consent__terms" style={{ marginTop: du.h(6) }}>
            在您使用栗舟app之前，请务必审慎阅读、充分理解
            {link('《用户协议》', '用户协议', '/pelk/agreement/protocol.html')}
            {link('《隐私政策》', '隐私政策', '/pelk/agreement/privacy.html')}
            的全部条款。栗舟将全面保障您的合法权益。
          </p>
        </div>
        <div className="consent__footer" style={{ height: du.h(85), paddingTop: du.h(14) }}>
          <AppButton
            label="同意"
            width={du.w(200)}
            height={du.h(35)}
            fontSize={du.sp(13)}
            color="#FFF89FBC"
            textColor="#FFFFFFFF"
            onTap={() => {
              // The callback is started but not awaited, so the dialog closes at once however long
              // the work takes; onAgree must not count on the dialog still being open.
              void onAgree();
              close(undefined);
            }}
          />
          <button
            type="button"
            className="consent__refuse"
            style={{ height: du.h(20), marginTop: du.h(12), fontSize: du.sp(12) }}
            onClick={() => exitApp()}
          >
            不同意并退出
          </button>
        </div>
      </div>
    ),
    260,
    { height: 400, barrierDismissible: false },
  );
}
