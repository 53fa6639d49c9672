import type { Notifier } from '@/core/notifier';
import { useNotifier } from '@/ui_kit/state/use_notifier';
import { argb } from '@/ui_kit/color';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { CLOSE, MIC } from './input_bar_icons';
import './chat_input_bar.css';

/** What the layer shows of the input bar's state. */
export interface RecordingView extends Notifier {
  readonly recording: boolean;
  readonly inCancelZone: boolean;
  readonly recordSeconds: number;
}

/** The dimmed layer with the seconds while the user holds to talk; touches pass through it. */
export function RecordingOverlay({ state }: { state: RecordingView }) {
  useNotifier(state);
  if (!state.recording) return null;
  const cancel = state.inCancelZone;
  return (
    <div className="cib-rec-layer" data-testid="recording-overlay">
      <div className="cib-rec-box" style={{ background: argb(cancel ? '#FFEF5350' : '#B3000000') }}>
        <MaterialIcon codePoint={cancel ? CLOSE : MIC} size={60} color="#FFFFFFFF" />
        <div className="cib-rec-seconds">{cancel ? '松开取消' : `${state.recordSeconds}s`}</div>
        {!cancel && <div className="cib-rec-hint">↑ 上滑取消</div>}
      </div>
    </div>
  );
}
