import { useRef, type MouseEvent } from 'react';
import { useNotifier } from '../state/use_notifier';
import type { ToastRequest } from '@/platform/toast';
import { argb } from '../color';
import { RouteContext } from '../navigation/route_context';
import { overlays, type DialogEntry, type OverlayEntry } from './overlay_store';
import '../phone_column.css';
import './overlay_host.css';

/** Draws the open dialogs and the toast above all pages; the app root mounts it once. */
export function OverlayHost() {
  useNotifier(overlays);
  // Pages opened above a dialog's page hide that dialog until they close.
  useNotifier(overlays.rootNavigator ?? overlays);
  return (
    <div className="overlay-host">
      {overlays.entries.filter((entry) => entry.belowDialogs).map(entryLayer)}
      {overlays.dialogs.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} />
      ))}
      {overlays.entries.filter((entry) => !entry.belowDialogs).map(entryLayer)}
      {overlays.toast && <Toast key={overlays.toast.id} request={overlays.toast.request} />}
    </div>
  );
}

function entryLayer(entry: OverlayEntry) {
  return (
    <div key={entry.id} className="overlay-host__entry">
      {entry.content}
    </div>
  );
}

/**
 * Clicks that end a press begun before the dialog opened (the tap or the long press that opened
 * it) land on whatever now lies under the finger; they are not meant for the dialog. A click of
 * the keyboard or a script (detail 0) has no press.
 */
function useOwnPressesOnly() {
  const pressedHere = useRef(false);
  return {
    onPointerDownCapture: () => {
      pressedHere.current = true;
    },
    onClickCapture: (event: MouseEvent) => {
      if (pressedHere.current || event.detail === 0) return;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const ownPresses = useOwnPressesOnly();
  return (
    <div
      className={`overlay-host__dialog overlay-host__dialog--${entry.placement}`}
      hidden={overlays.isCovered(entry)}
      {...ownPresses}
    >
      <div
        className="overlay-host__barrier"
        data-testid="dialog-barrier"
        style={{ background: argb(entry.barrierColor) }}
        onClick={entry.barrierDismissible ? entry.dismiss : undefined}
      />
      <div
        className="overlay-host__dialog-box"
        role="dialog"
        aria-modal="true"
        style={{ animationDuration: `${entry.transitionMs}ms` }}
      >
        <RouteContext.Provider value={entry.context}>{entry.content}</RouteContext.Provider>
      </div>
    </div>
  );
}

const toastAlign = { center: 'center', bottom: 'flex-end', top: 'flex-start' } as const;

function Toast({ request }: { request: ToastRequest }) {
  return (
    <div className="overlay-host__toast-layer" style={{ alignItems: toastAlign[request.gravity] }}>
      <div
        className="overlay-host__toast"
        role="status"
        style={{
          background: argb(request.bgcolor),
          color: argb(request.textcolor),
          fontSize: request.fontSize,
        }}
      >
        {request.msg}
      </div>
    </div>
  );
}

export { overlays } from './overlay_store';
