import { agreementUrl } from '@/data/api/agreement_pages';
import { openWebPage } from '@/web_page';
import { CheckOption } from '@/ui_kit/controls/check_option';
import { du } from '@/ui_kit/design_units';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';

const links = {
  protocol: { text: '《用户协议》', title: '用户协议', path: '/pelk/agreement/protocol.html' },
  privacy: { text: '《隐私政策》', title: '隐私政策', path: '/pelk/agreement/privacy.html' },
};

function AgreementLink({
  context,
  link,
}: {
  context: RouteContextValue | null;
  link: (typeof links)[keyof typeof links];
}) {
  return (
    <a
      role="link"
      style={{ color: '#2196F3', cursor: 'pointer' }}
      onClick={(event) => {
        // The link opens its page; it does not tick the box around it.
        event.stopPropagation();
        void openWebPage(context, agreementUrl(link.path), { title: link.title, useDocumentTitle: false });
      }}
    >
      {link.text}
    </a>
  );
}

/** The agreement tick with its two links. */
export function AgreementLine({
  context,
  agreed,
  onChanged,
}: {
  context: RouteContextValue | null;
  agreed: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <CheckOption
      value={agreed}
      onChanged={onChanged}
      label={
        <span data-part="agreement" style={{ fontSize: du.sp(13), color: 'rgba(0, 0, 0, 0.87)' }}>
          我已阅读并同意
          <AgreementLink context={context} link={links.protocol} />和
          <AgreementLink context={context} link={links.privacy} />
        </span>
      }
    />
  );
}
