// Runs in the page (an init script): notes each socket message holding `marker` as the page's
// WebSocket delivers it, before the app's handler runs, in `window.__socketArrivals`.
export function noteSocketArrivals(marker: string): void {
  const property = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage')!;
  window.__socketArrivals = [];
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get() {
      return property.get!.call(this);
    },
    set(handler: ((event: MessageEvent) => void) | null) {
      const noted =
        handler &&
        function (this: WebSocket, event: MessageEvent) {
          if (typeof event.data === 'string' && event.data.includes(marker)) {
            // The mark, there for traces, is set first so that its own cost is not timed.
            performance.mark('pelk:reply-arrived');
            window.__socketArrivals!.push({ at: performance.now(), data: event.data });
          }
          handler.call(this, event);
        };
      property.set!.call(this, noted);
    },
  });
}
