// Hooks for tests of a signed-in app process over one real local server per file.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { App } from '@/app/app';
import { signedInApp, type SignedInApp } from '@/account/real_name/account_test_support';

/** A server for the file and, for each test, a fresh process with a new account signed in and its store open. */
export function signedInAppPerTest(): { server(): TestServer; app(): SignedInApp } {
  let server: TestServer;
  let app: SignedInApp;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    app = await signedInApp(server);
    await App.database.open();
  });
  afterEach(async () => {
    await server.reset();
    await app.end();
  });
  return { server: () => server, app: () => app };
}
