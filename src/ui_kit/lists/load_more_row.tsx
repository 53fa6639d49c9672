import { du } from '../design_units';

/** The extra last row: a small spinner (radius 6w, then a 3w gap) while a page is asked for, else some space. */
export function LoadMoreRow({ loading }: { loading: boolean }) {
  if (!loading) return <div className="lml-more" data-load-more="idle" style={{ height: du.w(30) }} />;
  const size = du.w(12);
  return (
    <div className="lml-more" data-load-more="loading" style={{ height: du.w(40) }}>
      <span className="lml-spinner" role="progressbar" style={{ width: size, height: size }} />
      <span style={{ width: du.w(3) }} />
    </div>
  );
}
