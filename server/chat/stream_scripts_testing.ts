// Test helpers for the scripted streams of test mode: script the next stream of a path, read how
// the latest streams went.
import type { StreamRecord, StreamStep } from './stream_scripts';

export const chatStreamPath = 'zu/chat/sendmsg/stream';

export async function scriptStream(
  serverUrl: string,
  path: string,
  steps: StreamStep[],
  extra: Record<string, unknown> = {},
): Promise<void> {
  const response = await fetch(`${serverUrl}/__test/stream`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, steps, ...extra }),
  });
  if (!response.ok) throw new Error(`stream script refused: ${await response.text()}`);
}

export async function streamRecords(serverUrl: string): Promise<StreamRecord[]> {
  return ((await (await fetch(`${serverUrl}/__test/streams`)).json()) as { data: StreamRecord[] }).data;
}
