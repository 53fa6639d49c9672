// The group chat's tests against the real local server: one server for the file, a fresh process
// state and a newly signed-in user for each test, and engine ports whose AI answers "〖小明〗：好".
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { App } from '@/app/app';
import { configureServerUrls } from '@/data/api/server_urls';
import { testPorts, type TestPorts } from './engine_test_support';
import { freshProcess, nextPhone, type Process } from './sign_in_test_support';
import { turnReply } from '@/data/chat/turn_reply';

export function signedInGroupServer(name: string): { server(): TestServer; ports(): TestPorts } {
  let server: TestServer;
  let proc: Process;
  let ports: TestPorts;
  beforeAll(async () => {
    server = await startTestServer();
    configureServerUrls(server.url);
  });
  afterAll(async () => server?.close());
  beforeEach(async () => {
    proc = await freshProcess(name);
    const reply = await server.signIn(nextPhone());
    await App.userState.login(reply.userinfo, reply.token, reply.is_register);
    ports = testPorts({ answer: async () => turnReply({ code: 1000, text: '〖小明〗：好' }) });
  });
  afterEach(async () => proc.end());
  return { server: () => server, ports: () => ports };
}
