import { describe, expect, it } from 'vitest';
import { jsonCodec } from './json_codec';

describe('jsonCodec', () => {
  it('keeps integers beyond 2^53 exact in both directions', () => {
    const id = 2n ** 62n + 1n;
    const text = `{"id":${id},"n":12,"f":1.5,"s":"x"}`;
    const value = jsonCodec.parse(text) as Record<string, unknown>;
    expect(value).toEqual({ id, n: 12, f: 1.5, s: 'x' });
    expect(jsonCodec.stringify(value)).toBe(text);
  });

  it('rejects malformed text', () => {
    expect(() => jsonCodec.parse('{"a":')).toThrow();
  });
});
