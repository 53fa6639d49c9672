// API client benchmark: one signed round trip to the local server, and the signing alone.
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { appModule } from './app_module';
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

export async function benchApi(baseUrl: string): Promise<string[]> {
  const { apiPost } = await appModule<typeof import('@/data/api/api_post')>(
    new URL('../../src/data/api/api_post.ts', import.meta.url),
  );
  const { SignedParams } = await appModule<typeof import('@/data/api/signed_params')>(
    new URL('../../src/data/api/signed_params.ts', import.meta.url),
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
