// API client benchmark: one signed round trip to the local server, and the signing alone.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { ApiPaths } from '../../src/data/api/endpoint_paths';
import { median } from './median';

const roundTrips = 50;
const signings = 1000;
const signingTargetMs = 1;

/** A body of the size of a chat turn. */
const chatTurn = {
  text: '今天过得怎么样？我想和你聊聊最近发生的事情。',
  character_id: 2n ** 62n + 1n,
  group_id: null,
  action: 0,
  model_num: 1,
};

/** The app's modules need Vite's transforms (import.meta.env, import.meta.glob), so they load through it. */
async function appModule<T>(path: string): Promise<T> {
  const file = fileURLToPath(new URL(path, import.meta.url));
  return (await runnerImport<T>(file, { mode: 'test', logLevel: 'error' })).module;
}

export async function benchApi(baseUrl: string): Promise<string[]> {
  const { apiPost } = await appModule<typeof import('../../src/data/api/api_post')>(
    '../../src/data/api/api_post.ts',
  );
  const { SignedParams } = await appModule<typeof import('../../src/data/api/signed_params')>(
    '../../src/data/api/signed_params.ts',
  );
  const url = `${baseUrl}/v1/${ApiPaths.client.cfg}`;
  await apiPost(url, {});
  const trips: number[] = [];
  for (let i = 0; i < roundTrips; i++) {
    const start = performance.now();
    await apiPost(url, {});
    trips.push(performance.now() - start);
  }
  const signs: number[] = [];
  for (let i = 0; i < signings; i++) {
    const start = performance.now();
    SignedParams.build(chatTurn);
    signs.push(performance.now() - start);
  }
  const sign = median(signs);
  const verdict = sign <= signingTargetMs ? 'met' : 'MISSED';
  return [
    `apiPost round trip to the local server (median of ${roundTrips}): ${median(trips).toFixed(2)} ms`,
    `request signing (median of ${signings}): ${(sign * 1000).toFixed(1)} µs [target ≤ ${signingTargetMs} ms: ${verdict}]`,
  ];
}
