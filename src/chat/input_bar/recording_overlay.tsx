import { useNotifier } from '../../ui_kit/state/use_notifier';
import { argb } from '../../ui_kit/color';
import { MaterialIcon } from '../../ui_kit/icons/icon';
import type { ChatInputBarState } from './chat_input_bar_state';
import { CLOSE, MIC } from './input_bar_icons';
import './chat_input_bar.css';

/** The dimmed layer with the seconds while the user holds to talk; touches pass through it. */
export function RecordingOverlay({ state }: { state: ChatInputBarState }) {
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
