/*
 * Shows the found corrections in a bottom dialog with two ways out: closing it, which sends a
 * small badge flying to a target element, or applying everything through the caller's callback.
 * The dialog's close function comes from the overlay store and is passed down into the sheet. The
 * target ref belongs to the caller and is read only at the moment of closing, so the flight ends
 * where the element is then.
 */
import { useRef, type RefObject } from 'react';
import type { CorrectionItem } from '@/engine/diary/diary_text';
import { FlyToTargetEffect } from '@/ui_kit/effects/overlay_effects';
import { FaIcon, MaterialIcon } from '@/ui_kit/icons/icon';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { overlays, type CloseDialog } from '@/ui_kit/overlays/overlay_store';

/** The badge that flies from the sheet's close button to the editor's grammar button. */
export function flyIconToTarget(from: { x: number; y: number }, to: { x: number; y: number }): void {
  // onComplete must run after insertEntry has returned, since remove has no value before that.
  const remove = overlays.insertEntry(
    <FlyToTargetEffect
      from={from}
      to={to}
      onComplete={() => remove()}
      child={
        <span className="diary-fly-badge">
          <FaIcon codePoint={0xf15c} style="regular" size={24} color="#8A000000" />
        </span>
      }
    />,
  );
}

function Sheet({
  items,
  target,
  onApplyAll,
  close,
}: {
  items: CorrectionItem[];
  target: RefObject<HTMLElement | null>;
  onApplyAll: () => void;
  close: CloseDialog<null>;
}) {
  const closeButton = useRef<HTMLButtonElement>(null);
  const closeWithFlight = () => {
    // Both boxes are measured before close(null), because the button's ref is cleared once the
    // sheet is unmounted.
    const from = closeButton.current?.getBoundingClientRect();
    const to = target.current?.getBoundingClientRect();
    close(null);
    // A missing element or one without width gives no useful start or end point, so the flight is
    // skipped; the sheet has been closed either way.
    if (from && to && from.width > 0 && to.width > 0)
      flyIconToTarget({ x: from.left, y: from.top }, { x: to.left, y: to.top });
  };
  return (
    <div className="diary-sheet" role="dialog" aria-label="语法纠错">
      <div className="diary-sheet__head">
        <span className="diary-sheet__title">语法纠错({items.length})</span>
        <button
          ref={closeButton}
          type="button"
          className="kit-tap"
          aria-label="关闭"
          onClick={closeWithFlight}
        >
          <MaterialIcon codePoint={0xe16a} size={24} />
        </button>
      </div>
      <div className="diary-sheet__list">
        {items.map((item, i) => (
          <div key={i} className="diary-sheet__item">
            <div className="diary-sheet__pair">
              <span className="diary-sheet__from">{item.original}</span>
              <span className="diary-sheet__arrow">→</span>
              <span className="diary-sheet__to">{item.corrected}</span>
            </div>
            <div className="diary-sheet__why">
              <MaterialIcon codePoint={0xe88e} size={16} color="#FF9E9E9E" />
              <span>{item.explanation}</span>
            </div>
          </div>
        ))}
      </div>
      <button
        type="button"
        className="diary-sheet__all kit-tap"
        onClick={() => {
          // Applies first, then closes without the flight.
          onApplyAll();
          close(null);
        }}
      >
        全部修正
      </button>
    </div>
  );
}

/** The list of the check's corrections as a bottom sheet; "全部修正" applies the corrected text. */
export function showCorrectionsSheet(
  context: RouteContextValue | null,
  items: CorrectionItem[],
  target: RefObject<HTMLElement | null>,
  onApplyAll: () => void,
): void {
  // The dialog carries no result; what the user chose reaches the caller through onApplyAll alone.
  void overlays.showDialog<null>(
    (close) => <Sheet items={items} target={target} onApplyAll={onApplyAll} close={close} />,
    { context, placement: 'bottom' },
  );
}
