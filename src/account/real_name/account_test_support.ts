// A signed-in account over the real local server, for the age and real-name tests: the tests' own
// sign-in state, configuration and navigator as the account's ports.
import { vi, type MockInstance } from 'vitest';
import type { TestServer } from '../../../server/testing';
export { idNumberBornOn } from '../../../server/id_card_testing';
import { jsonCodec } from '@/contract/json_codec';
import { configureServerUrls } from '@/data/api/server_urls';
import { freshProcess, nextPhone, type Process } from '@/test/sign_in_test_support';
import { setToastService } from '@/platform/toast';
import { startTestAccount, type TestAccount } from '../account_ports_test_support';

export interface SignedInApp extends Omit<TestAccount, 'end'> {
  proc: Process;
  toasts: string[];
  /** The API bodies the app posted, by path after "/v1/". */
  posted: { path: string; body: Record<string, unknown> }[];
  end(): Promise<void>;
}

/** A fresh process with a new account signed in and its records fetched; the checks take its ports. */
export async function signedInApp(server: TestServer): Promise<SignedInApp> {
  configureServerUrls(server.url);
  const proc = await freshProcess('age');
  const toasts: string[] = [];
  const restoreToast = setToastService({ show: (request) => toasts.push(request.msg) });
  const account = startTestAccount();
  const { userState } = account;
  const reply = await server.signIn(nextPhone());
  await userState.login(reply.userinfo, reply.token, reply.is_register);
  await userState.refreshAllData();
  const posted: SignedInApp['posted'] = [];
  const realFetch = globalThis.fetch;
  const spy: MockInstance<typeof fetch> = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/v1/') && typeof init?.body === 'string') {
      posted.push({
        path: url.split('/v1/')[1],
        body: jsonCodec.parse(init.body) as Record<string, unknown>,
      });
    }
    return realFetch(input, init);
  });
  return {
    proc,
    toasts,
    posted,
    userState,
    config: account.config,
    ports: account.ports,
    commonState: account.commonState,
    sounds: account.sounds,
    async end() {
      spy.mockRestore();
      restoreToast();
      account.end();
      await proc.end();
    },
  };
}
