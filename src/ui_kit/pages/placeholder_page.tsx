import { PlainPage } from './plain_page';

/** Stands in for a page whose screen is not built yet; it names the page and nothing more. */
export function PlaceholderPage({ title, detail }: { title: string; detail?: string }) {
  return (
    <PlainPage title={title}>
      <div className="plain-page__center" style={{ flexDirection: 'column', gap: 8, color: '#8C8C8C' }}>
        <span>{title}</span>
        {detail && <span style={{ fontSize: 12 }}>{detail}</span>}
      </div>
    </PlainPage>
  );
}
