import { useState, type ReactNode } from 'react';
import { cssInsets, type Insets } from '../controls/insets';
import { MaterialIcon } from '../icons/icon';
import { voicePulseOpacity } from './effect_frames';
import { useAnimationController } from './use_controller';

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
  onTap: () => void;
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
  const [run] = useState({ playCount: 0, repeatCount });
  run.repeatCount = repeatCount;
  const controller = useAnimationController(period, () => {
    // With no repeat count nothing counts: one pulse, then it stays playing at full opacity.
    if (run.repeatCount === 0) return;
    run.playCount += 1;
    if (run.playCount < run.repeatCount) {
      controller.forward();
    } else {
      controller.reset();
      setPlaying(false);
    }
  });

  const tap = () => {
    if (playing) {
      controller.reset();
      setPlaying(false);
    } else {
      setPlaying(true);
      run.playCount = 0;
      controller.forward();
    }
    onTap();
  };
  const opacity = playing ? voicePulseOpacity(controller.value) : 1;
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
        <span data-testid="voice-glyph" style={{ display: 'flex', opacity }}>
          <MaterialIcon codePoint={glyph} size={size} color={color} />
        </span>
      </div>
      {child}
    </div>
  );
}
