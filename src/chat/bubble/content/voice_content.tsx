import { argb } from '@/ui_kit/color';
import { insets } from '@/ui_kit/controls/insets';
import { AnimatedVoiceIcon } from '@/ui_kit/effects/animated_voice_icon';

const voiceGlyph = 0xe2e3;
const cycleMs = 700;

/** The voice icon pulsing for about 80 % of the message's length, then the length in seconds. */
export function VoiceContent({
  seconds,
  color,
  onTap,
}: {
  seconds: number;
  color: string;
  /** true: the tap starts the voice; false: it stops the voice that plays. */
  onTap: (starting: boolean) => void;
}) {
  return (
    <AnimatedVoiceIcon
      glyph={voiceGlyph}
      period={cycleMs}
      repeatCount={Math.floor(((seconds * 1000) / cycleMs) * 0.8)}
      size={20}
      color={color}
      insets={insets.all(0)}
      onTap={onTap}
      child={
        <span className="bubble-voice__label" style={{ color: argb(color) }}>
          {`${seconds}"`}
        </span>
      }
    />
  );
}
