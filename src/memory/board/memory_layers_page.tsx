/*
 * Draws a character's memories as notes in two columns and opens the editor for the one tapped.
 * The state supplies the slots, and each render splits them by estimated height before drawing the
 * cards. The editor is handed the very record the board holds and changes it in place, so no
 * reload follows: when the push resolves, the state only notifies and the board is drawn again
 * from the same records.
 */
import { memo } from 'react';
import { relativeTimeText } from '@/core/time_text';
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { pageRoute, type Navigator } from '@/ui_kit/navigation/navigator';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { showToast } from '@/ui_kit/overlays/toast';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { MemoryEventEditorPage } from '../editor/memory_event_editor_page';
import { MemoryLayersState, type MemorySlot } from './memory_layers_state';
import '../memory.css';

/** A rough height of a drawn note, to put each next note under the shorter column. */
function estimatedHeight(slot: MemorySlot): number {
  // An empty note has a fixed blank area of 120, so it counts as 160 in total.
  if (!slot.memory) return 24 + 120 + 16;
  const perLine = 10;
  // Array.from counts code points, so a surrogate pair such as an emoji is one character. 25
  // characters make 3 lines and a height of 24 + 63 + 44 = 131; the clamp to 1 to 5 lines keeps
  // every filled note between 89 and 173.
  const lines = Math.min(5, Math.max(1, Math.ceil(Array.from(slot.memory.event).length / perLine)));
  return 24 + lines * 21 + 12 + 16 + 16;
}

/**
 * Places the slots greedily and in order, so within a column the indexes always rise. A five-line
 * note (173) goes left, two one-line notes (89 each) go right and bring it to 178, and the next
 * slot goes left again because 178 is not below 173.
 */
export function masonryColumns(slots: readonly MemorySlot[]): [MemorySlot[], MemorySlot[]] {
  const columns: [MemorySlot[], MemorySlot[]] = [[], []];
  const heights = [0, 0];
  for (const slot of slots) {
    // The strict comparison sends a tie to the left column, so the first slot always opens the
    // left one.
    const i = heights[1]! < heights[0]! ? 1 : 0;
    columns[i].push(slot);
    heights[i]! += estimatedHeight(slot);
  }
  return columns;
}

/**
 * Opens the editor for a filled slot; an empty one only shows a toast, and onChanged is not called
 * for it.
 */
async function openSlot(navigator: Navigator, slot: MemorySlot, onChanged: () => void): Promise<void> {
  const memory = slot.memory;
  if (slot.type === 'empty' || !memory) return showToast('等待角色自动写入新的记忆');
  await navigator.push(
    pageRoute(() => <MemoryEventEditorPage record={memory} colour={slot.colour} />, { transition: 'fadeIn' }),
  );
  // Runs whether or not an edit was saved, since the push gives no result that is looked at; a
  // redraw without a change is harmless.
  onChanged();
}

/**
 * One note on the board. Its data-hero value equals the one on the editor's paper for the same
 * memory id, so the two must change together; an empty slot has none. create_time is in seconds,
 * hence the factor of 1000 for Date.
 */
export const MemorySlotCard = memo(function MemorySlotCard({
  slot,
  event,
  onTap,
}: {
  slot: MemorySlot;
  /** The memory's text as drawn; a saved edit changes it in place. */
  event: string | null;
  onTap: (slot: MemorySlot) => void;
}) {
  return (
    <div className="memory-note__place">
      <div
        className="memory-note"
        role="button"
        data-testid={slot.memory ? 'memory-note' : 'memory-note-empty'}
        data-hero={slot.memory ? `memory_paper_${slot.memory.id}` : undefined}
        onClick={() => onTap(slot)}
        style={{ transform: `rotate(${slot.tilt}rad)`, background: argb(slot.colour) }}
      >
        <div className="memory-note__tape" />
        {slot.memory ? (
          <>
            <div className="memory-note__text" style={{ fontSize: du.sp(14) }}>
              {event}
            </div>
            <div className="memory-note__time" style={{ fontSize: du.sp(11) }}>
              {relativeTimeText(new Date(slot.memory.create_time * 1000))}
            </div>
          </>
        ) : (
          <div className="memory-note__empty" style={{ height: du.w(120), fontSize: du.sp(14) }}>
            空白
          </div>
        )}
      </div>
    </div>
  );
});

/** The memories of a character or group as paper notes on a two-column board. */
export function MemoryLayersPage({ id }: { id: bigint }) {
  const context = useOptionalRouteContext();
  const state = useScreenState(() => new MemoryLayersState(id));
  const { rootNavigator } = usePorts('memory');
  // Without a route context the page falls back to the root navigator from the ports.
  const onTap = (slot: MemorySlot) =>
    void openSlot(context?.navigator ?? rootNavigator(), slot, () => state.changed());
  // Worked out anew on each render, because an edit can change a text's length and so move this
  // note and later ones to the other column.
  const columns = masonryColumns(state.slots);
  return (
    <PageScaffold
      title={<span style={{ fontWeight: 'bold', color: argb('#DD000000') }}>多层记忆</span>}
      backgroundColor="#FFFDFBF7"
    >
      {state.loading ? (
        <div className="memory-board__loading">
          <span className="memory-editor__ring memory-editor__ring--large" role="progressbar" />
        </div>
      ) : (
        <div
          className="memory-board"
          data-testid="memory-board"
          style={{ padding: `${du.w(130)}px ${du.w(8)}px ${du.w(40)}px` }}
        >
          {columns.map((column, c) => (
            <div key={c} className="memory-board__column" style={{ padding: `0 ${du.w(8)}px` }}>
              {column.map((slot) => (
                <MemorySlotCard
                  key={slot.index}
                  slot={slot}
                  event={slot.memory?.event ?? null}
                  onTap={onTap}
                />
              ))}
            </div>
          ))}
        </div>
      )}
    </PageScaffold>
  );
}
