import { describe, expect, it } from 'vitest';
import { decodeWav, encodeWav } from './wav';

describe('WAV', () => {
  it('writes a 16 kHz mono 16-bit header whose sizes match the samples, and reads it back', () => {
    const bytes = encodeWav([Int16Array.of(1, -2, 32767), Int16Array.of(-32768)]);
    const view = new DataView(bytes.buffer);
    expect(bytes.length).toBe(44 + 8);
    expect(view.getUint32(4, true)).toBe(36 + 8);
    expect(view.getUint32(24, true)).toBe(16000);
    expect(view.getUint32(28, true)).toBe(32000);
    expect(view.getUint32(40, true)).toBe(8);
    const back = decodeWav(bytes);
    expect(back).toMatchObject({ sampleRate: 16000, channels: 1 });
    expect([...back.samples]).toEqual([1, -2, 32767, -32768]);
  });

  it.each([
    ['empty bytes', new Uint8Array(0)],
    ['another format', new TextEncoder().encode('OggS and more bytes here')],
    ['a header without data', encodeWav([]).subarray(0, 36)],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodeWav(bytes)).toThrow();
  });
});
