import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { jsonCodec } from '../src/app/json/json_codec';
import { buildServer } from './app';
import { loadConfig, type ConfigOverrides, type ServerConfig } from './config';
import type { ScriptedReply } from './test_mode';

export interface TestServer {
  /** Base address without trailing slash, e.g. "http://127.0.0.1:41234". */
  url: string;
  config: ServerConfig;
  close(): Promise<void>;
  /** Makes the next request(s) of an API path ("service/client/cfg", "/v1/...", or a full address) get this reply. */
  script(path: string, reply: ScriptedReply): Promise<void>;
  reset(): Promise<void>;
}

/** An in-process server on a free port, test mode on, quiet, with its own temp data dir (removed on close). */
export async function startTestServer(overrides: ConfigOverrides = {}): Promise<TestServer> {
  const tempDir = overrides.dataDir === undefined ? mkdtempSync(join(tmpdir(), 'pelk-server-')) : undefined;
  const config = loadConfig({
    port: 0,
    testMode: true,
    quiet: true,
    ...overrides,
    dataDir: overrides.dataDir ?? tempDir,
  });
  const server = buildServer(config);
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

  return {
    url,
    config,
    async close() {
      await server.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
    script: (path, reply) => post('/__test/script', { ...reply, path }),
    reset: () => post('/__test/reset', {}),
  };
}
