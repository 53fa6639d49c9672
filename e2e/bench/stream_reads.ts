// The moment each body chunk of a stream reaches the page, noted before the app reads it: the
// start of the benchmarks that time a chunk to its first drawn text.

declare global {
  interface Window {
    __streamReads?: { at: number; text: string }[];
  }
}

/** An init script: every body chunk a stream reader hands the app, with its time. */
export function streamReadHook(): void {
  const read = ReadableStreamDefaultReader.prototype.read;
  const decoder = new TextDecoder();
  window.__streamReads = [];
  ReadableStreamDefaultReader.prototype.read = function (this: ReadableStreamDefaultReader) {
    return read.call(this).then((result: ReadableStreamReadResult<unknown>) => {
      if (result.value instanceof Uint8Array) {
        window.__streamReads!.push({ at: performance.now(), text: decoder.decode(result.value) });
      }
      return result;
    });
  } as typeof read;
}
