/*
 * Pins down how `parseStreamScript` treats its input: which bodies it refuses and with what
 * message, and what a valid body turns into. The parser is called directly, with no server.
 */
import { describe, expect, it } from 'vitest';
import { BadStreamScript, parseStreamScript } from './stream_scripts';

describe('parseStreamScript', () => {
  it.each<[string, unknown, string]>([
    ['no object', [], 'body must be a JSON object'],
    ['no path', { steps: [] }, 'path must be a non-empty text'],
    ['no steps', { path: 'zu/chat/sendmsg/stream' }, 'steps must be a list'],
    ['a step that is no object', { path: 'p', steps: [1] }, 'steps[0] must be an object'],
    ['a write that is no text', { path: 'p', steps: [{ write: 1 }] }, 'steps[0].write must be a text'],
    ['a negative delay', { path: 'p', steps: [{}, { delayMs: -1 }] }, 'steps[1].delayMs must be'],
    ['a repeat of 0', { path: 'p', steps: [{ repeat: 0 }] }, 'steps[0].repeat must be'],
    ['times of 0', { path: 'p', steps: [], times: 0 }, 'times must be'],
  ])('refuses %s', (_name, body, reason) => {
    // Two calls, as one checks the error class and the other its message. `toThrow` with a string
    // looks for a substring, so the table can give just the start of a message.
    expect(() => parseStreamScript(body)).toThrow(BadStreamScript);
    expect(() => parseStreamScript(body)).toThrow(reason);
  });

  it('reads a full script by the API path', () => {
    // Expects `cut` and `hold` to be filled in as false and the path to be kept with its prefix.
    // `toEqual` treats an undefined property as absent, so `contentType` may be either.
    expect(
      parseStreamScript({
        path: '/v1/zu/chat/sendmsg/stream',
        steps: [{ data: { code: 1000 }, delayMs: 5 }, { cut: true }],
        times: 2,
      }),
    ).toEqual({
      path: '/v1/zu/chat/sendmsg/stream',
      script: {
        steps: [
          { data: { code: 1000 }, delayMs: 5, cut: false, hold: false },
          { cut: true, hold: false },
        ],
        contentType: undefined,
        times: 2,
      },
    });
  });
});
