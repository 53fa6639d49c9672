/*
 * Turns pointer events on one button into calls on the talk machine. A press starts a timer, and
 * only when it runs out does recording start; moves are passed on as heights against the button's
 * top, and the end of the press either releases or interrupts. The pressing ref admits one press
 * at a time and makes a second end event harmless.
 */
import { useEffect, useRef, type PointerEvent } from 'react';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import { clock, type Cancel } from '@/core/clock';
import { argb } from '@/ui_kit/color';
import type { ChatInputBarState } from './chat_input_bar_state';

/** The platform's long-press delay. */
export const LONG_PRESS_MS = 500;

/**
 * Recording is tested first, so the cancel look can appear only while a recording runs.
 */
function look(state: ChatInputBarState) {
  if (!state.recording) {
    const palette = currentPalette();
    return { label: '按住 说话', background: palette.fieldFill, color: palette.text };
  }
  if (state.inCancelZone) return { label: '松开 取消', background: '#FFFFCDD2', color: '#FFF44336' };
  return { label: '松开 发送', background: '#FFC8E6C9', color: '#FF388E3C' };
}

/** Hold to record, slide up to cancel, let go to send. */
export function HoldToTalkButton({ state }: { state: ChatInputBarState }) {
  const pressTimer = useRef<Cancel | null>(null);
  const pressing = useRef(false);
  // Unmounting during the delay drops the timer, so no recording starts for a button that is gone.
  useEffect(() => () => pressTimer.current?.(), []);
  const { label, background, color } = look(state);

  const endPress = (event: PointerEvent, discard: boolean) => {
    // A press let go before 500 ms ends here with the timer cancelled, and startRecording is never
    // called for it.
    pressTimer.current?.();
    pressTimer.current = null;
    if (!pressing.current) return;
    pressing.current = false;
    if (discard) state.talk.interrupt();
    else void state.talk.release();
    event.currentTarget.releasePointerCapture?.(event.pointerId);
  };

  return (
    <button
      type="button"
      className="cib-talk kit-tap"
      style={{ background: argb(background), color: argb(color) }}
      onContextMenu={(event) => event.preventDefault()}
      onPointerDown={(event) => {
        if (pressing.current) return;
        pressing.current = true;
        // Capture keeps move and up events coming to the button after the finger slides off it,
        // which sliding up to cancel depends on.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        pressTimer.current = clock.setTimeout(() => {
          pressTimer.current = null;
          void state.startRecording();
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(event) => {
        if (!pressing.current) return;
        const top = event.currentTarget.getBoundingClientRect().top;
        // Negative above the button: a finger at y 500 with the top at 600 gives -100, past the
        // -80 limit.
        state.talk.moveTo(event.clientY - top);
      }}
      onPointerUp={(event) => endPress(event, false)}
      // The system took the touch away: nothing is sent.
      onPointerCancel={(event) => endPress(event, true)}
    >
      {label}
    </button>
  );
}
