/*
 * Checks the address lookups of the endpoint groups against ServerUrls, an object the tests change
 * in place. Lookups must follow such a change, so the original addresses are copied first and
 * written back into the same object after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiEndpoints } from './endpoints';
import { ServerUrls } from './server_urls';

const saved = { ...ServerUrls };
afterEach(() => Object.assign(ServerUrls, saved));

describe('ApiEndpoints', () => {
  it('builds "notice_system" on the notice base and every other address on the API base', () => {
    Object.assign(ServerUrls, { apiBase: 'https://api.test/v1/', noticeApiBase: 'https://notice.test/v1/' });
    expect(ApiEndpoints.client('notice_system')).toBe('https://notice.test/v1/service/client/notice/system');
    expect(ApiEndpoints.client('cfg')).toBe('https://api.test/v1/service/client/cfg');
    expect(ApiEndpoints.user('token_refresh')).toBe('https://api.test/v1/core/user/token/refresh');
  });

  it.each([
    ['group', 'info', 'zu/group/info'],
    ['character', 'info', 'zu/character/info'],
    ['wallet', 'info', 'core/wallet/info'],
    ['idCard', 'info', 'core/id-card/info'],
    ['chat', 'sendmsg_stream', 'zu/chat/sendmsg/stream'],
    ['phone', 'sendmsg_stream', 'zu/phone/sendmsg/stream'],
    ['report', 'list', 'service/report/list'],
    ['memory', 'list', 'zu/memory/list'],
    ['idCard', 'minor_check', 'core/id-card/minor/check'],
    ['chat', 'minor_check', 'zu/chat/minor/check'],
  ] as const)('names %s "%s" by its own path', (group, key, path) => {
    expect(ApiEndpoints[group](key)).toBe(ServerUrls.apiBase + path);
  });

  it('yields nothing for a key its group lacks', () => {
    expect(ApiEndpoints.memory('search')).toBeUndefined();
    // A plain object would answer this key with its inherited constructor; the lookup's Map holds
    // the group's own keys only.
    expect(ApiEndpoints.user('constructor')).toBeUndefined();
  });

  it('follows a change of the server addresses', () => {
    // This lookup builds the wallet table on the saved base, so the next one passes only if the
    // changed address makes the table rebuild.
    expect(ApiEndpoints.wallet('info')).toBe(`${saved.apiBase}core/wallet/info`);
    ServerUrls.apiBase = 'http://127.0.0.1:1/v1/';
    expect(ApiEndpoints.wallet('info')).toBe('http://127.0.0.1:1/v1/core/wallet/info');
  });
});
