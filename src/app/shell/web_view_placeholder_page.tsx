import { PlainPage } from './plain_page';

/** Arguments of the in-app web page. */
export interface WebPageArgs {
  url: string;
  title?: string | null;
  useDocumentTitle: boolean;
  showAppBar: boolean;
}

/** Stands in for the in-app web page: it names the page and its address. */
export function WebViewPlaceholderPage({ args }: { args: WebPageArgs | null }) {
  return (
    <PlainPage title={args?.title ?? '网页'}>
      <div className="plain-page__center" style={{ padding: 16, color: '#8C8C8C', wordBreak: 'break-all' }}>
        {args?.url ?? ''}
      </div>
    </PlainPage>
  );
}
