import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { jsonCodec } from '@/contract/json_codec';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { randomNonceText, signedParamMap, type CommonParamValues } from '@/contract/api/sign_params';
import { buildServer, type ServerDeps } from './app';
import { loadConfig, type ConfigOverrides, type ServerConfig } from './config';
import type { Store } from './store';
import { rawRequest } from './http_testing';
import { apiPathOf, type ScriptedReply } from './test_mode';

export interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/** A sign-in reply's top-level keys. */
export interface SignedInReply {
  userinfo: Record<string, unknown> & { id: bigint };
  token: { access_token: string; refresh_token: string };
  is_register: boolean;
}

export interface TestServer {
  /** Base address without trailing slash, e.g. "http://127.0.0.1:41234". */
  url: string;
  config: ServerConfig;
  /** The server's database (for tests that look at what it keeps). */
  store: Store;
  /** What the server printed to its console (SMS codes), in order. */
  consoleLines: string[];
  close(): Promise<void>;
  /** Makes the next request(s) of an API path ("service/client/cfg", "/v1/...", or a full address) get this reply. */
  script(path: string, reply: ScriptedReply): Promise<void>;
  reset(): Promise<void>;
  /** POSTs to an API path, signed as the app signs; `values` overrides the changing common values. */
  signedPost(
    path: string,
    body?: Record<string, unknown>,
    values?: Partial<CommonParamValues>,
    /** Sent as given, Host and Origin included. */
    headers?: Record<string, string>,
  ): Promise<Reply>;
  /** The last SMS code the server sent to a number, or null. */
  lastSmsCode(phone: string): Promise<string | null>;
  /** Signs a number in with a real SMS code (registering it when new); by default a new number. */
  signIn(phone?: string): Promise<SignedInReply>;
}

const generousLimits = {
  apiPerSecond: 1e6,
  apiBurst: 1e6,
  socketPerSecond: 1e6,
  socketBurst: 1e6,
  noncesPerClient: 1e6,
};

let phones = 0;
/** A number no other sign-in of this process used. */
function nextPhone(): string {
  phones += 1;
  return String(13800000000 + phones);
}

async function readReply(response: Response): Promise<Reply> {
  return { status: response.status, body: jsonCodec.parse(await response.text()) as Record<string, unknown> };
}

/** An in-process server on a free port, test mode on, quiet, with its own temp data dir (removed on close). */
export async function startTestServer(
  overrides: ConfigOverrides = {},
  deps: ServerDeps = {},
): Promise<TestServer> {
  const tempDir = overrides.dataDir === undefined ? mkdtempSync(join(tmpdir(), 'pelk-server-')) : undefined;
  const config = loadConfig({
    port: 0,
    testMode: true,
    quiet: true,
    ...overrides,
    dataDir: overrides.dataDir ?? tempDir,
    // Tests send hundreds of requests in a row from one address; the limits' own tests set small ones.
    limits: { ...generousLimits, ...overrides.limits },
    // Tests move the app's clock on (fake timers, a page's clock) while the server's runs on; the
    // time check's own tests set the real allowance.
    auth: { requestAheadSeconds: 86_400, ...overrides.auth },
  });
  const consoleLines: string[] = [];
  const server = buildServer(config, { printLine: (line) => consoleLines.push(line), ...deps });
  let url: string;
  try {
    url = await server.start();
  } catch (error) {
    await server.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    throw error;
  }

  const post = async (path: string, body: unknown): Promise<void> => {
    const response = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: jsonCodec.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  };

  const signedPost: TestServer['signedPost'] = async (path, body = {}, values = {}, headers) => {
    const params = signedParamMap(
      body,
      {
        timeMs: (deps.now ?? Date.now)(),
        accessToken: '',
        userId: 0n,
        visitorId: '1',
        nonceText: randomNonceText(),
        ...values,
      },
      config.signing,
    );
    const address = `${url}/v1/${apiPathOf(path)}`;
    const request = {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
      body: jsonCodec.stringify(Object.fromEntries(params)),
    };
    if (!headers) return readReply(await fetch(address, request));
    const raw = await rawRequest(address, request);
    return { status: raw.status, body: jsonCodec.parse(raw.text) as Record<string, unknown> };
  };

  const lastSmsCode = async (phone: string): Promise<string | null> => {
    const response = await fetch(`${url}/__test/sms/last?phone=${encodeURIComponent(phone)}`);
    if (response.status === 404) return null;
    return ((await readReply(response)).body.data as { code: string }).code;
  };

  return {
    url,
    config,
    store: server.store,
    consoleLines,
    async close() {
      await server.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
    script: (path, reply) => post('/__test/script', { ...reply, path }),
    reset: () => post('/__test/reset', {}),
    signedPost,
    lastSmsCode,
    async signIn(phone = nextPhone()) {
      const sent = await signedPost(ApiPaths.passport.phone_number_captcha_send, { phone_number: phone });
      if (sent.body.code !== 1000) throw new Error(`code not sent: ${jsonCodec.stringify(sent.body)}`);
      const captcha = await lastSmsCode(phone);
      const reply = await signedPost(ApiPaths.passport.login_with_captcha, { phone_number: phone, captcha });
      if (reply.body.code !== 1000) throw new Error(`sign-in refused: ${jsonCodec.stringify(reply.body)}`);
      return reply.body as unknown as SignedInReply;
    },
  };
}
