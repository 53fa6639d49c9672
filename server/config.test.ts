/*
 * Checks how settings are resolved from built-in defaults, then an environment map, then explicit
 * overrides, and how the result is printed. Every call passes its own env object, so PELK_
 * variables of the machine running the tests play no part. The cases look at the returned config,
 * the thrown error, or the line describeConfig builds.
 */
import { describe, expect, it } from 'vitest';
import { describeConfig, loadConfig } from './config';

describe('loadConfig', () => {
  it('has local defaults: loopback, port 8787, socket chat, test mode off', () => {
    const config = loadConfig({}, {});
    expect(config).toMatchObject({ host: '127.0.0.1', port: 8787, testMode: false });
    // The full path depends on where the repository lies, so only the last segment is matched,
    // with either separator.
    expect(config.dataDir).toMatch(/[/\\]\.data$/);
    expect(config.staticDir).toMatch(/[/\\]dist$/);
    expect(config.client).toEqual({
      chat_protocol: 'ws',
      websocket_url: null,
      text_filter_level: 1,
      enable_slider_captcha: false,
      check_emergency: false,
    });
    expect(config.signing.digestPositions).toHaveLength(12);
  });

  // The share is worked out after all merging: 5000 / 50 gives 100, while 10 / 50 floors to 0 and
  // is raised to 1. A share set explicitly, 7 or 3 here, is kept whatever the store's size.
  it.each([
    { what: 'by default', overrides: {}, env: {}, share: 20_000 },
    { what: 'of a smaller store', overrides: {}, env: { PELK_MAX_NONCES: '5000' }, share: 100 },
    {
      what: 'of a store made smaller by an override',
      overrides: { limits: { nonces: 10 } },
      env: {},
      share: 1,
    },
    {
      what: 'set in the environment',
      overrides: {},
      env: { PELK_MAX_NONCES: '5000', PELK_MAX_NONCES_PER_CLIENT: '7' },
      share: 7,
    },
    { what: 'set by an override', overrides: { limits: { noncesPerClient: 3 } }, env: {}, share: 3 },
  ])('gives one address a fiftieth of the nonce store, $what', ({ overrides, env, share }) => {
    expect(loadConfig(overrides, env).limits.noncesPerClient).toBe(share);
  });

  it('reads the environment, and explicit overrides win over it', () => {
    const env = {
      PELK_PORT: '0',
      PELK_DATA_DIR: '/tmp/pelk-x',
      PELK_TEST_MODE: '1',
      PELK_CHAT_PROTOCOL: 'http',
      PELK_TEXT_FILTER_LEVEL: '3',
      PELK_ENABLE_SLIDER_CAPTCHA: 'true',
      PELK_APP_SECRET: 'another-secret',
      PELK_SIGN_POSITIONS: '0,1,2,3,4,5,6,7,8,9,10,31',
      PELK_API_BURST: '500',
    };
    // The level is 3 in the environment and 2 here, so 2 shows which wins. Sections merge key by
    // key, so chat_protocol from the environment survives.
    const config = loadConfig({ client: { check_emergency: true, text_filter_level: 2 } }, env);
    expect(config).toMatchObject({ port: 0, dataDir: '/tmp/pelk-x', testMode: true });
    expect(config.client).toMatchObject({
      chat_protocol: 'http',
      text_filter_level: 2,
      enable_slider_captcha: true,
      check_emergency: true,
    });
    expect(config.limits).toMatchObject({ apiPerSecond: 20, apiBurst: 500, socketBurst: 20 });
    expect(config.signing).toEqual({
      appId: 'opnj_yjq',
      secret: 'another-secret',
      digestPositions: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 31],
    });
  });

  // '1.5' is a number but fails the digits-only pattern. The last three rows are a short list, a
  // repeated 0, and 32, one past the highest position accepted above.
  it.each([
    [{ PELK_PORT: 'eighty' }, /PELK_PORT/],
    [{ PELK_PORT: '70000' }, /PELK_PORT/],
    [{ PELK_TEXT_FILTER_LEVEL: '1.5' }, /PELK_TEXT_FILTER_LEVEL/],
    [{ PELK_CHECK_EMERGENCY: 'yes' }, /PELK_CHECK_EMERGENCY/],
    [{ PELK_MAX_NONCES: '0' }, /PELK_MAX_NONCES/],
    [{ PELK_SIGN_POSITIONS: '1,2,3' }, /12 distinct/],
    [{ PELK_SIGN_POSITIONS: '0,0,2,3,4,5,6,7,8,9,10,11' }, /12 distinct/],
    [{ PELK_SIGN_POSITIONS: '0,1,2,3,4,5,6,7,8,9,10,32' }, /12 distinct/],
  ])('rejects a bad setting %o', (env, message) => {
    expect(() => loadConfig({}, env)).toThrow(message);
  });

  it('describes itself without the secret or the digest positions', () => {
    // JSON prints arrays without spaces, so a leaked list would contain exactly "31,30,29".
    const config = loadConfig(
      {},
      { PELK_APP_SECRET: 'very-secret-value', PELK_SIGN_POSITIONS: '31,30,29,28,27,26,25,24,23,22,21,20' },
    );
    const line = describeConfig(config);
    expect(line).toContain('opnj_yjq');
    expect(line).not.toContain('very-secret-value');
    expect(line).not.toMatch(/31,30,29/);
  });
});
