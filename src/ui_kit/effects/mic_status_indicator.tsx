import { useRef } from 'react';
import { withOpacity } from '../color';
import { MaterialIcon } from '../icons/icon';
import { micPulseOpacity, sampledKeyframes } from './effect_frames';
import { useElementAnimation } from './use_controller';

const MIC = 0xf7bd;
export const MIC_PULSE_MS = 1200;

/** The voice call's microphone hint: pulses while the microphone is open. */
export function MicStatusIndicator({
  listening,
  listeningText,
  mutedText,
}: {
  listening: boolean;
  listeningText: string;
  mutedText: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Dims over a pulse and comes back over the next, for as long as it listens.
  useElementAnimation(
    ref,
    listening,
    () => sampledKeyframes(MIC_PULSE_MS, (v) => ({ opacity: micPulseOpacity(v) })),
    { duration: MIC_PULSE_MS, iterations: Infinity, direction: 'alternate' },
  );
  return (
    <div
      ref={ref}
      data-testid="mic-status"
      style={{ display: 'inline-flex', alignItems: 'center', opacity: 1 }}
    >
      <MaterialIcon codePoint={MIC} size={16} color={listening ? '#9677F2B7' : '#3DFFFFFF'} />
      <span style={{ width: 4 }} />
      <span style={{ fontSize: 14, color: withOpacity('#FFFFFFFF', listening ? 0.54 : 0.3) }}>
        {listening ? listeningText : mutedText}
      </span>
    </div>
  );
}
