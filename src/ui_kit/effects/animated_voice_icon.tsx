import { useRef, useState, type ReactNode } from 'react';
import { cssInsets, type Insets } from '../controls/insets';
import { MaterialIcon } from '../icons/icon';
import { sampledKeyframes, voicePulseOpacity } from './effect_frames';
import { useElementAnimation } from './use_controller';

interface AnimatedVoiceIconProps {
  /** Material code point; every use passes U+E2E3. */
  glyph: number;
  /** ms */
  period: number;
  repeatCount: number;
  size: number;
  /** #AARRGGBB */
  color: string;
  insets: Insets;
  child?: ReactNode;
  /** Told whether the tap started the pulsing (true) or stopped it (false). */
  onTap: (starting: boolean) => void;
}

/** A voice glyph that pulses `repeatCount` times per tap; a tap while pulsing stops it. */
export function AnimatedVoiceIcon({
  glyph,
  period,
  repeatCount,
  size,
  color,
  insets,
  child,
  onTap,
}: AnimatedVoiceIconProps) {
  const [playing, setPlaying] = useState(false);
  const glyphRef = useRef<HTMLSpanElement>(null);
  useElementAnimation(
    glyphRef,
    playing,
    () => sampledKeyframes(period, (p) => ({ opacity: voicePulseOpacity(p) })),
    // With no repeat count nothing counts: one pulse, then it stays playing at full opacity.
    { duration: period, iterations: Math.max(1, repeatCount) },
    () => {
      if (repeatCount > 0) setPlaying(false);
    },
  );

  const tap = () => {
    setPlaying(!playing);
    onTap(!playing);
  };
  return (
    <div
      role="button"
      data-playing={playing || undefined}
      onClick={tap}
      style={{ display: 'inline-flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <div
        data-testid="voice-icon-box"
        style={{
          boxSizing: 'content-box',
          width: size,
          height: size,
          padding: cssInsets(insets),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
        }}
      >
        <span ref={glyphRef} data-testid="voice-glyph" style={{ display: 'flex', opacity: 1 }}>
          <MaterialIcon codePoint={glyph} size={size} color={color} />
        </span>
      </div>
      {child}
    </div>
  );
}
