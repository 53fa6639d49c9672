import { debugLog } from '@/core/debug_log';
import { LoginFormState } from './login_form_state';

/** The sign-in page's state: the form, and the one-tap page offered as the page opens. */
export class LoginPageState extends LoginFormState {
  start(): void {
    this.services.showQuickLoginPage().then(
      (shown) =>
        debugLog(
          shown ? 'QuickLoginService 拉起一键登录界面成功' : 'QuickLoginService 拉起一键登录界面失败或取消',
        ),
      () => debugLog('QuickLoginService 拉起一键登录界面失败或取消'),
    );
  }
}
