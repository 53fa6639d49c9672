/*
 * Draws the captcha dialog for a slider session and turns pointer drags into drops. The session
 * owns the phase, the challenge and the number of failed tries; the view itself keeps just the
 * drag and the piece's offset. Positions are held in the picture's own units and multiplied by one
 * scale when drawn, so what is sent to the session does not depend on the screen size. A press
 * starts a drag, moves shift piece and handle together, and the release hands the offset over and
 * puts both back to the left.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { useNotifier } from '@/ui_kit/state/use_notifier';
import type { SliderSession } from '@/platform/channels/browser_captcha_sdk';
import { du } from '@/ui_kit/design_units';
import { CloseMark } from '@/ui_kit/overlays/close_mark';
import { sliderGeometry } from '@/contract/captcha/slider_geometry';
import './slider_challenge_view.css';

// Shown while a challenge loads: the server's pictures are dusk landscapes in these colours.
const placeholder =
  'radial-gradient(circle at 78% 24%, #fff6d5 0 9%, transparent 10%),' +
  'radial-gradient(ellipse at 20% 110%, #2f6b5a 0 38%, transparent 39%),' +
  'radial-gradient(ellipse at 85% 120%, #3d8570 0 45%, transparent 46%),' +
  'linear-gradient(180deg, #f7a072 0%, #e76f8a 45%, #6c5b9e 100%)';

/**
 * A phase not named here falls to the default, where earlier misses decide between the retry text
 * and the first instruction.
 */
function hint(session: SliderSession): string {
  switch (session.phase) {
    case 'loading':
      return '加载中...';
    case 'checking':
      return '验证中...';
    case 'passed':
      return '验证通过';
    case 'refused':
      return session.refusal ?? '验证码加载失败';
    default:
      return session.failedTries > 0 ? '验证失败，请重试' : '向右拖动滑块完成拼图';
  }
}

/** The browser's slider captcha: drag the piece into the gap of the picture. */
export function SliderChallengeView({ session }: { session: SliderSession }) {
  // The session changes in place while the prop stays the same object, so the view has to listen
  // to it to be drawn again.
  useNotifier(session);
  // The drag lives in a ref: the release must see the last move, not the last render.
  const drag = useRef<{ startX: number; offset: number } | null>(null);
  // The offset is kept twice: the state redraws the view, and the ref gives the handlers the
  // newest value before a render has happened. `place` sets both, so changes should go through it.
  const [offset, setOffset] = useState(0);
  const offsetNow = useRef(0);
  const place = (next: number) => {
    offsetNow.current = next;
    setOffset(next);
  };
  const challenge = session.challenge;
  // Until a challenge arrives the shared geometry fills in, so the dialog already has a size while
  // it loads.
  const { width, height, piece } = challenge ?? sliderGeometry;
  // Screen pixels for one picture unit. If the picture were 560 units wide and drawn 280 pixels
  // wide, the scale would be 0.5 and a drag of 10 pixels would move the piece 20 units.
  const scale = du.w(280) / width;
  // The offset is the piece's left edge, so its right edge meets the picture's border here: 280
  // wide with a piece of 44 gives 236.
  const maxOffset = width - piece;
  // Keeps a new drag from starting while a puzzle loads, is being checked, has passed or was
  // refused.
  const movable = session.phase === 'ready' && challenge !== null;

  const start = (event: PointerEvent<HTMLDivElement>) => {
    if (!movable) return;
    try {
      // With capture the handle goes on getting moves and the release when the finger slides off
      // it.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // The pointer is already gone; the drag still follows its events.
    }
    drag.current = { startX: event.clientX, offset: offsetNow.current };
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const from = drag.current;
    if (!from) return;
    // Turns the pixels travelled since the press into units and holds the result between 0 and the
    // largest offset, so the piece cannot leave the picture.
    place(Math.min(maxOffset, Math.max(0, from.offset + (event.clientX - from.startX) / scale)));
  };
  const end = () => {
    // Release and cancel both end here. The first one clears the drag, so a second finds nothing
    // and one drag cannot drop twice.
    if (!drag.current) return;
    drag.current = null;
    // The drop has to come before the reset below, which sets the same ref to 0.
    session.drop(offsetNow.current);
    place(0);
  };

  return (
    <div className="slider-captcha" data-testid="captcha-slider">
      <div
        className="slider-captcha__barrier"
        style={{ background: `rgba(0, 0, 0, ${session.dimAmount})` }}
        onClick={session.closeOnOutsideTap ? () => session.close() : undefined}
      />
      <div className="slider-captcha__column">
        <div className="slider-captcha__card" role="dialog" aria-label="安全验证">
          <div className="slider-captcha__title">安全验证</div>
          <div
            className="slider-captcha__picture"
            data-testid="captcha-picture"
            style={{
              width: width * scale,
              height: height * scale,
              backgroundImage: challenge ? `url("${challenge.image}")` : placeholder,
            }}
          >
            {challenge && (
              <div
                className="slider-captcha__piece"
                data-testid="captcha-piece"
                style={{
                  left: offset * scale,
                  top: challenge.piece_y * scale,
                  width: piece * scale,
                  height: piece * scale,
                  backgroundImage: `url("${challenge.piece_image}")`,
                }}
              />
            )}
          </div>
          <div className="slider-captcha__track" style={{ width: width * scale }}>
            <span className="slider-captcha__hint" data-phase={session.phase}>
              {hint(session)}
            </span>
            <div
              className="slider-captcha__handle"
              data-testid="captcha-handle"
              style={{ left: offset * scale, width: piece * scale }}
              onPointerDown={start}
              onPointerMove={move}
              onPointerUp={end}
              onPointerCancel={end}
            >
              ➜
            </div>
          </div>
        </div>
        {session.closeButton && (
          <button
            type="button"
            className="slider-captcha__close"
            data-testid="captcha-close"
            aria-label="关闭"
            onClick={() => session.close()}
          >
            <CloseMark size={20} color="#fff" />
          </button>
        )}
      </div>
    </div>
  );
}
