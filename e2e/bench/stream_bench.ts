// Event stream benchmark: JSON extraction from a long AI answer, and the stream client's
// throughput over loopback against the local server.
import { extractFirstJsonValue } from '@/contract/json_extraction';
import { Session } from '@/data/session';
import { postEventStream } from '@/data/api/event_stream';
import { ApiEndpoints } from '@/data/api/endpoints';
import { configureServerUrls } from '@/data/api/server_urls';
import { setApiSession } from '@/data/api/session';
import type { TestServer } from '../../server/testing';
import { median } from './median';

const extractions = 50;
const extractTargetMs = 5;
const throughputTargetMBps = 20;
/**
 * With the line built below, about 1,021 bytes on the wire, this makes a stream of some 16.7 MB.
 */
const streamLines = 16 * 1024;

/** About 100 K characters: prose, then a fenced object whose strings hold braces and raw line breaks. */
function longAnswer(): string {
  // 18 characters repeated 3,000 times put 54,000 characters ahead of the object, so the
  // extraction has to get past them first.
  const prose = '好的，下面是角色此刻的状态，请查收。'.repeat(3000);
  const reason = '因为你刚才说的话，{我}心里有点乱，\n但还是很开心。'.repeat(40);
  const state: Record<string, string> = {};
  for (let i = 0; i < 40; i++) state[`原因${i}`] = reason;
  // `JSON.stringify` escapes line breaks inside strings; turning them back into raw ones makes
  // text that a strict `JSON.parse` rejects.
  const json = JSON.stringify(state, null, 2).replace(/\\n/g, '\n');
  return `${prose}\n\`\`\`json\n${json}\n\`\`\`\n以上。`;
}

/**
 * Only words the printed line: a missed target does not fail the benchmark.
 */
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

export async function benchStream(server: TestServer): Promise<string[]> {
  const answer = longAnswer();
  // Checked once before timing, so that a failed extraction is not reported as a fast one.
  if (extractFirstJsonValue(answer) === null) throw new Error('the answer holds no JSON');
  const times: number[] = [];
  for (let i = 0; i < extractions; i++) {
    const start = performance.now();
    extractFirstJsonValue(answer);
    times.push(performance.now() - start);
  }
  const extractMs = median(times);

  configureServerUrls(server.url);
  const reply = await server.signIn();
  // The stream client gets the signed-in user's tokens from here. A refresh rejects, so it cannot
  // quietly become part of the measured time.
  const restore = setApiSession({
    accessToken: () => reply.token.access_token,
    refreshTokenText: () => reply.token.refresh_token,
    userId: () => reply.userinfo.id,
    visitorId: () => '1',
    userAgent: () => Session.userAgent,
    refreshToken: () => Promise.reject(new Error('no refresh in the benchmark')),
    logout: () => undefined,
  });
  // Each 栗 takes three bytes in UTF-8, so the chunk alone is 990 bytes.
  const line = `data: ${JSON.stringify({ code: 1000, chunk: '栗'.repeat(330) })}\n`;
  const path = 'zu/chat/sendmsg/stream';
  // Sets the lines the server will stream for `path`, so it must succeed before the stream is
  // opened.
  const response = await fetch(`${server.url}/__test/stream`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, steps: [{ write: line, repeat: streamLines }] }),
  });
  if (!response.ok) throw new Error(`stream script refused: ${response.status}`);
  let bytes = 0;
  let lines = 0;
  // The clock starts before the request is made, so the wait for the first line counts too.
  const start = performance.now();
  try {
    for await (const item of postEventStream(ApiEndpoints.chat('sendmsg_stream'), {})) {
      // Counts bytes, not characters, with one more for a text line's break.
      bytes += typeof item === 'string' ? Buffer.byteLength(item) + 1 : item.length;
      lines++;
    }
  } finally {
    // Runs even if the stream throws, so the benchmark's session does not outlive it.
    restore();
  }
  const seconds = (performance.now() - start) / 1000;
  // A stream cut short would otherwise give a throughput for less work.
  if (lines !== streamLines) throw new Error(`read ${lines} lines of ${streamLines}`);
  const mbps = bytes / 1e6 / seconds;
  return [
    `extractFirstJsonValue, ${(answer.length / 1000).toFixed(0)} K characters, ${(Buffer.byteLength(answer) / 1000).toFixed(0)} KB (median of ${extractions}): ${extractMs.toFixed(2)} ms [target ≤ ${extractTargetMs} ms: ${verdict(extractMs <= extractTargetMs)}]`,
    `postEventStream over loopback, ${(bytes / 1e6).toFixed(1)} MB in ${streamLines} lines: ${mbps.toFixed(1)} MB/s [target ≥ ${throughputTargetMBps} MB/s: ${verdict(mbps >= throughputTargetMBps)}]`,
  ];
}
