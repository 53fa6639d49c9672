/** What the platform's toast service is asked to show. Colours are #AARRGGBB. */
export interface ToastRequest {
  msg: string;
  length: 'short' | 'long';
  /** Display time in seconds. */
  time: number;
  gravity: 'center' | 'bottom' | 'top';
  bgcolor: string;
  textcolor: string;
  fontSize: number;
}

export interface ToastService {
  show(request: ToastRequest): void;
}

let drawToast: (request: ToastRequest) => void = () => undefined;

/** In the browser the toast is drawn by the app's overlay host, above every page and dialog. */
export const browserToastService: ToastService = {
  show: (request) => drawToast(request),
};

/** The overlay host names how a browser toast is drawn; until then a toast is dropped. */
export function setBrowserToastDrawer(draw: (request: ToastRequest) => void): void {
  drawToast = draw;
}

let service: ToastService = browserToastService;

export function toastService(): ToastService {
  return service;
}

/** Swaps the toast service (a native wrapper, or a test that records requests); returns the restore. */
export function setToastService(next: ToastService): () => void {
  const previous = service;
  service = next;
  return () => {
    service = previous;
  };
}
