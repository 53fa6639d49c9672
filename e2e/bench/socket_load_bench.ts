// Socket load on the local server, in a process of its own as `npm start` runs it (test mode, on
// loopback): 2,000 clients in a closed loop, then one socket keeping 400 turns in flight while
// four other users send theirs. It stops by itself; not part of `npm run bench`:
//   npx tsx e2e/bench/socket_load_bench.ts [closed-loop seconds, default 120] [flood seconds, default 30]
import type { ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Socket } from 'socket.io-client';
import { loadConfig } from '../../server/config';
import { exited, freePort, startServerProcess } from '../../server/process_testing';
import { openStore } from '../../server/store';
import { acknowledged, connect, makeUsers, ms, percentile, type BenchUser } from './server_bench';

const [loopSeconds = 120, floodSeconds = 30] = process.argv.slice(2).map(Number);
const clients = 2000;
const connectBatch = 100;
const inFlight = 400;
const victims = 4;
/** The other users' pace: a turn at most this often, as a quick typist sends, well inside their share. */
const otherTurnMs = 200;
const ackWaitMs = 30_000;
/** Socket.IO's default: the server pings every 25 s. */
const pingIntervalMs = 25_000;
const env = {
  PELK_TEST_MODE: '1',
  PELK_REQUEST_LOG: 'short',
  PELK_API_PER_SECOND: '100000',
  PELK_API_BURST: '100000',
  PELK_SOCKET_PER_SECOND: '100000',
  PELK_SOCKET_BURST: '100000',
};

const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

/** Each socket's drops and the gaps between the server's pings. */
class Watch {
  readonly drops: string[] = [];
  private longestGap = 0;

  add(socket: Socket): void {
    let last = performance.now();
    socket.io.engine.on('ping', () => {
      const now = performance.now();
      this.longestGap = Math.max(this.longestGap, now - last);
      last = now;
    });
    socket.on('disconnect', (reason) => this.drops.push(reason));
  }

  lines(what: string): string[] {
    const late = Math.max(0, this.longestGap - pingIntervalMs);
    const reasons = [...new Set(this.drops)].join(', ');
    return [
      `${what}: ${this.drops.length} sockets dropped${reasons ? ` (${reasons})` : ''}; ` +
        `longest gap between pings ${ms(this.longestGap)} (${ms(late)} late)`,
    ];
  }
}

async function connectAll(url: string, users: BenchUser[], watch: Watch): Promise<Socket[]> {
  const sockets: Socket[] = [];
  for (let i = 0; i < users.length; i += connectBatch) {
    const batch = await Promise.all(users.slice(i, i + connectBatch).map((user) => connect(url, user.token)));
    batch.forEach((socket) => watch.add(socket));
    sockets.push(...batch);
  }
  return sockets;
}

function summary(what: string, acks: (number | null)[], seconds: number, codes: Map<string, number>): string {
  const times = acks.filter((value): value is number => value !== null).sort((a, b) => a - b);
  const counts = [...codes].map(([code, n]) => `${code}: ${n}`).join(', ');
  return (
    `${what}: ${times.length} acknowledged in ${seconds} s (${(times.length / seconds).toFixed(0)}/s; ${counts}); ` +
    `emit to ack p50 ${ms(percentile(times, 50))}, p95 ${ms(percentile(times, 95))}, max ${ms(times.at(-1) ?? NaN)}`
  );
}

const count = (codes: Map<string, number>, code: string) => codes.set(code, (codes.get(code) ?? 0) + 1);

/**
 * Each socket sends a turn, waits for its acknowledgement and sends the next, a turn at most each
 * `everyMs`, until `end`; the times and codes of the acknowledgements go to `acks` and `codes`.
 */
async function turnsUntil(
  end: number,
  sockets: Socket[],
  users: BenchUser[],
  everyMs: number,
  acks: (number | null)[],
  codes: Map<string, number>,
): Promise<void> {
  await Promise.all(
    sockets.map(async (socket, i) => {
      while (performance.now() < end) {
        const ack = await acknowledged(socket, users[i], ackWaitMs);
        acks.push(ack?.ms ?? null);
        count(codes, ack === null ? 'none' : String(ack.code));
        const pause = everyMs - (ack?.ms ?? everyMs);
        if (pause > 0) await new Promise((done) => setTimeout(done, pause));
      }
    }),
  );
}

/** Every client sends a turn, waits for its acknowledgement, and sends the next, until the end. */
async function closedLoop(url: string, users: BenchUser[], idle: BenchUser): Promise<string[]> {
  const watch = new Watch();
  const sockets = await connectAll(url, users, watch);
  const idleWatch = new Watch();
  const idleSocket = await connect(url, idle.token);
  idleWatch.add(idleSocket);
  const acks: (number | null)[] = [];
  const codes = new Map<string, number>();
  const end = performance.now() + loopSeconds * 1000;
  const before = load();
  try {
    await turnsUntil(end, sockets, users, 0, acks, codes);
    return [
      `load average before: ${before}; after: ${load()}`,
      summary(`${clients} clients in a closed loop`, acks, loopSeconds, codes),
      ...watch.lines(`${clients} clients`),
      ...idleWatch.lines('an idle socket meanwhile'),
    ];
  } finally {
    for (const socket of [...sockets, idleSocket]) socket.close();
  }
}

/**
 * One socket keeps 400 turns unanswered, sending again at each acknowledgement; other users send
 * one turn at a time, at most one each `otherTurnMs`.
 */
async function flood(url: string, attacker: BenchUser, others: BenchUser[]): Promise<string[]> {
  const watch = new Watch();
  const otherSockets = await connectAll(url, others, watch);
  const floodSocket = await connect(url, attacker.token);
  const start = performance.now();
  const end = start + floodSeconds * 1000;
  let droppedAt: number | null = null;
  floodSocket.on('disconnect', () => (droppedAt ??= performance.now() - start));
  const floodCodes = new Map<string, number>();
  const send = () =>
    floodSocket.emit('sendmsg', {
      action: 0,
      character_id: attacker.character,
      group_id: null,
      text: '你好，今天过得怎么样？',
      model_num: 0,
      request_id: randomUUID(),
      _token: attacker.token,
      _version: '1.0.0',
    });
  floodSocket.on('sendmsg_ack', (ack: { code?: number }) => {
    count(floodCodes, String(ack.code));
    if (performance.now() < end) send();
  });
  const before = load();
  for (let i = 0; i < inFlight; i++) send();
  const acks: (number | null)[] = [];
  const codes = new Map<string, number>();
  try {
    await turnsUntil(end, otherSockets, others, otherTurnMs, acks, codes);
    const floodCounts = [...floodCodes].map(([code, n]) => `${code}: ${n}`).join(', ');
    return [
      `load average before: ${before}; after: ${load()}`,
      `one socket keeping ${inFlight} turns in flight, sending again at each acknowledgement: ${floodCounts}; ` +
        (droppedAt === null ? 'never dropped' : `dropped by the server after ${ms(droppedAt)}`),
      summary(
        `${others.length} other users meanwhile, one turn at a time (every ${otherTurnMs} ms at most)`,
        acks,
        floodSeconds,
        codes,
      ),
      ...watch.lines("the other users' sockets"),
    ];
  } finally {
    for (const socket of [floodSocket, ...otherSockets]) socket.close();
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'pelk-socket-load-'));
let server: ChildProcess | undefined;
try {
  const store = openStore(dataDir);
  const auth = loadConfig({}, env).auth;
  const users = makeUsers(store.db, auth, clients, '196');
  const [idle, attacker, ...others] = makeUsers(store.db, auth, victims + 2, '195');
  store.close();
  const started = await startServerProcess({
    ...env,
    PELK_DATA_DIR: dataDir,
    PELK_PORT: String(await freePort()),
  });
  server = started.child;
  for (const line of await closedLoop(started.url, users, idle)) console.log(line);
  for (const line of await flood(started.url, attacker, others)) console.log(line);
} finally {
  if (server) {
    server.kill('SIGTERM');
    await exited(server);
  }
  rmSync(dataDir, { recursive: true, force: true });
}
