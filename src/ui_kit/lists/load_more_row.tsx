import type { IndicatorTexts } from '../theme/palette';
import { argb } from '../color';
import { du } from '../design_units';

/** The extra last row: a spinner with the footer's working text while a page is asked for, else some space. */
export function LoadMoreRow({
  loading,
  texts,
  textColor,
}: {
  loading: boolean;
  texts: IndicatorTexts;
  textColor: string;
}) {
  if (!loading) return <div className="lml-more" data-load-more="idle" style={{ height: du.w(30) }} />;
  const size = du.w(12);
  return (
    <div className="lml-more" data-load-more="loading" style={{ height: du.w(40) }}>
      <span className="lml-spinner" role="progressbar" style={{ width: size, height: size }} />
      <span style={{ width: du.w(3) }} />
      <span style={{ color: argb(textColor), fontSize: du.sp(12) }}>{texts.working}</span>
    </div>
  );
}
