/*
 * Builds the about page as a scrolling column around one section of tappable rows. The rows are
 * made anew at each render, and their handlers hand the route context to the web view, the log
 * page or the update check. Only account deletion goes through the page navigator instead.
 */
import { appVersion } from '@/core/version';
import { openWebPage } from '@/web_page';
import { agreementUrl } from '@/data/api/agreement_pages';
import { assetUrl } from '@/core/assets';
import { FormRows } from '@/ui_kit/controls/form_rows';
import { du } from '@/ui_kit/design_units';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { PlainPage } from '@/ui_kit/pages/plain_page';
import { checkManually } from './app_upgrade';
import { openAccountDeletion, usePageNavigator } from './page_links';
import { openPage } from '@/routes/open_page';

/**
 * Pairs of row title and server path, shown in this order. The title also heads the opened web
 * page, and `as const` keeps each entry a fixed pair instead of a string array of open length.
 */
const agreements = [
  ['用户协议', '/pelk/agreement/protocol.html'],
  ['隐私策略', '/pelk/agreement/privacy.html'],
  ['儿童隐私策略', '/pelk/agreement/children.html'],
] as const;

/** The about page: logo, version, the agreements, the app log, account deletion and the version check. */
export function AboutPage() {
  const context = useOptionalRouteContext();
  // This is a function, called only inside the deletion row's tap, so the navigator is looked up
  // at that moment and not during render.
  const navigator = usePageNavigator();
  // Six rows in all: the three agreements first, then the log, account deletion and the version
  // check.
  const rows = [
    ...agreements.map(([title, path]) =>
      FormRows.textRow(title, '', { onTap: () => void openWebPage(context, agreementUrl(path), { title }) }),
    ),
    FormRows.textRow('查看日志', '', {
      onTap: () => void openPage(context, 'logViewer', {}),
    }),
    FormRows.textRow('注销账号', '', { onTap: () => openAccountDeletion(navigator()) }),
    FormRows.textRow('更新版本', '', { onTap: () => checkManually(context) }),
  ];
  return (
    <PlainPage title="关于" titleSize={18}>
      <div className="about-page" style={{ overflowY: 'auto', height: '100%' }}>
        <div style={{ height: du.w(40) }} />
        <img
          src={assetUrl('assets/images/logo.png')}
          alt=""
          width={du.w(70)}
          height={du.w(70)}
          style={{ marginBottom: du.w(10) }}
        />
        <div style={{ fontSize: du.sp(14) }}>{`版本V${appVersion}`}</div>
        <div style={{ height: du.w(40) }} />
        <div style={{ alignSelf: 'stretch' }}>{FormRows.section(rows)}</div>
        <div style={{ height: du.w(40) }} />
        <div className="about-page__footer" style={{ fontSize: du.sp(12) }}>
          栗舟 由本地团队制作，保留所有权利
        </div>
        <div style={{ height: du.w(10) }} />
      </div>
    </PlainPage>
  );
}
