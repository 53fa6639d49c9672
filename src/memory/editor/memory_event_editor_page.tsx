/*
 * Shows one memory on a sheet of paper, as plain text or, while editing, as a textarea, with one
 * button whose label and action come from the state. The state owns the text, the mode and the
 * saving flag; the view keeps only a ref to the textarea. When the state wants focus moved it
 * raises a counter, and an effect here turns that into a DOM call. Taps outside the paper go to
 * the state, which closes the page or asks about leaving edit mode.
 */
import { useEffect, useRef } from 'react';
import { relativeTimeText } from '@/core/time_text';
import type { MemoryEventRecord } from '@/data/records/memory_event';
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { useNotifier } from '@/ui_kit/state/use_notifier';
import { MemoryEventEditorState } from './memory_event_editor_state';
import '../memory.css';

/**
 * Shared by the plain text and the textarea, so the words keep their size and spacing when the
 * mode changes.
 */
const paperText = {
  color: argb('#FF444444'),
  fontSize: du.sp(16),
  letterSpacing: 0.5,
  lineHeight: 1.8,
} as const;

export function MemoryEventEditorPage({ record, colour }: { record: MemoryEventRecord; colour: string }) {
  const context = useOptionalRouteContext();
  const ports = usePorts('memory');
  // The record is the caller's own object, not a copy, so a saved edit is also seen by the board
  // that passed it.
  const state = useScreenState(() => new MemoryEventEditorState(record, colour, context, ports));
  // The field notifies apart from the state, so it needs its own subscription for the controlled
  // textarea to follow its text.
  useNotifier(state.field);
  const input = useRef<HTMLTextAreaElement>(null);
  // A counter, unlike a flag, changes with each request, so the effect runs again for a repeated
  // one. It starts at 0, and the check keeps the first render from taking focus.
  useEffect(() => {
    if (state.focusRequest > 0) input.current?.focus();
  }, [state.focusRequest]);
  useEffect(() => {
    // Once edit mode has been left the textarea is gone and the ref is null, so this only matters
    // when the user chose to go on editing.
    if (state.blurRequest > 0) input.current?.blur();
  }, [state.blurRequest]);
  return (
    <div
      className="memory-editor"
      data-testid="memory-editor"
      onClick={() => void state.handleBackgroundTap()}
      style={{ padding: `${du.h(115)}px ${du.w(24)}px ${du.w(40)}px` }}
    >
      <div
        className="memory-editor__paper"
        data-hero={`memory_paper_${record.id}`}
        onClick={(e) => e.stopPropagation()}
        style={{ background: argb(colour), padding: `${du.w(40)}px ${du.w(24)}px ${du.w(32)}px` }}
      >
        <div className="memory-editor__tape" style={{ width: du.w(100), height: du.w(28), top: -du.w(12) }} />
        {state.editing ? (
          <textarea
            ref={input}
            aria-label="记忆内容"
            className="memory-editor__input"
            value={state.field.text}
            readOnly={state.saving}
            onChange={(e) => state.field.edited(e.target.value, e.target.selectionStart)}
            style={paperText}
          />
        ) : (
          <div className="memory-editor__text" style={paperText}>
            {record.event}
          </div>
        )}
        <div
          style={{
            marginTop: du.w(32),
            textAlign: 'right',
            color: argb('#FF888888'),
            fontSize: du.sp(13),
            fontStyle: 'italic',
          }}
        >
          {relativeTimeText(new Date(record.create_time * 1000))}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: du.w(30) }}>
        <button
          type="button"
          className="memory-editor__button"
          onClick={(e) => {
            // Without this the click would also reach the outer div, whose handler closes the page
            // or asks about leaving edit mode.
            e.stopPropagation();
            void state.handleEditButton();
          }}
          style={{ fontSize: du.sp(14), padding: `${du.w(10)}px ${du.w(20)}px` }}
        >
          {state.saving && <span className="memory-editor__ring" />}
          {state.buttonText}
        </button>
      </div>
    </div>
  );
}
