// Upload attacks on a local server started as `npm start` starts it (tsx, its own process), on
// loopback, run by hand: `npx tsx e2e/bench/upload_attack_bench.ts`. Hostile pictures while
// another user's requests are timed and the server's RSS is sampled; one user's uploads up to
// the quota; unsigned 10 MB PUTs; another user's PUT to a taken key. Bounded in count and time.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { jsonCodec } from '@/contract/json_codec';
import { randomNonceText, signedParamMap } from '@/contract/api/sign_params';
import { byteListMd5Hex } from '@/data/api/upload_signature';
import { Accounts } from '../../server/accounts';
import { loadConfig } from '../../server/config';
import { openStore } from '../../server/store';
import { Tokens } from '../../server/tokens';
import { emptyScansJpeg, interlacedPngBomb } from '../../server/upload/attack_pictures_testing';
import { signedPutHeaders, type StoreCredentials } from '../../server/upload/upload_testing';

const quotaBytes = 20_000_000;
const dataDir = mkdtempSync(join(tmpdir(), 'pelk-upload-bench-'));
const env = {
  ...process.env,
  PELK_DATA_DIR: dataDir,
  PELK_PORT: '0',
  PELK_API_PER_SECOND: '1000',
  PELK_API_BURST: '1000',
  PELK_UPLOAD_BYTES_PER_USER: String(quotaBytes),
};
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env,
  stdio: ['ignore', 'pipe', 'inherit'],
});

const rssMb = () => {
  const line = readFileSync(`/proc/${child.pid}/status`, 'utf8').match(/VmRSS:\s+(\d+)/);
  return line ? Number(line[1]) / 1024 : 0;
};

async function serverUrl(): Promise<string> {
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start line: ${output}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /栗舟 local server: (http:\/\/\S+?)\/?\s/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
  });
}

/** Fetches its address every 20 ms until its input closes, then prints the slowest answer in ms. */
const watcherScript = `
  let slowest = 0;
  let done = false;
  process.stdin.on('end', () => (done = true)).resume();
  // The first fetch sets up the client and its connection: not timed.
  await (await fetch(process.argv[1])).arrayBuffer();
  console.log('ready');
  while (!done) {
    const started = performance.now();
    await (await fetch(process.argv[1])).arrayBuffer();
    slowest = Math.max(slowest, performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  console.log(slowest.toFixed(1));
`;

function photoOf(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4).map((_, i) => (i * 7) % 251);
  return new Uint8Array(jpeg.encode({ width, height, data }, 90).data);
}

async function main(): Promise<void> {
  const url = await serverUrl();
  const config = loadConfig({}, env);
  const store = openStore(dataDir);
  const accounts = new Accounts(store.db);
  const tokens = new Tokens(store.db, config.auth);
  const user = (phone: string) =>
    tokens.issue(accounts.register(phone, Date.now()), 'bench', Date.now()).access_token;

  async function signedPost(path: string, accessToken: string): Promise<unknown> {
    const params = signedParamMap(
      {},
      { timeMs: Date.now(), accessToken, userId: 0n, visitorId: '1', nonceText: randomNonceText() },
      config.signing,
    );
    const response = await fetch(`${url}/v1/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: jsonCodec.stringify(Object.fromEntries(params)),
    });
    return (jsonCodec.parse(await response.text()) as { data: unknown }).data;
  }
  const credentialsOf = async (accessToken: string) =>
    (await signedPost(ApiPaths.bucket.bucket_upload_sts, accessToken)) as StoreCredentials;

  async function put(c: StoreCredentials, path: string, body: Uint8Array) {
    const response = await fetch(`${url}/bucket${path}`, {
      method: 'PUT',
      headers: signedPutHeaders(c, path),
      body: body as Uint8Array<ArrayBuffer>,
    });
    return { status: response.status, text: await response.text() };
  }

  const key = (bytes: Uint8Array, dir: string) => `/pelk/upload/${dir}/202601/${byteListMd5Hex(bytes)}.jpg`;
  const other = await credentialsOf(user('13900000001'));
  const probeObject = new Uint8Array(
    jpeg.encode({ width: 8, height: 8, data: new Uint8Array(256) }, 80).data,
  );
  await put(other, key(probeObject, 'probe'), probeObject);

  const probeUrl = `${url}/content${key(probeObject, 'probe')}`;
  /** Runs the upload while the other user fetches every 20 ms; the slowest answer and the top RSS. */
  async function underWatch(
    name: string,
    path: string,
    bytes: Uint8Array,
    upload: () => Promise<{ status: number }>,
  ): Promise<void> {
    // The other user runs in a process of its own, so this one's sending is not timed with it.
    const watcher = spawn(process.execPath, ['--input-type=module', '-e', watcherScript, probeUrl], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    let report = '';
    watcher.stdout.on('data', (chunk: Buffer) => (report += chunk.toString()));
    await new Promise((resolve) => watcher.stdout.once('data', resolve));
    let topRss = rssMb();
    let done = false;
    const sampling = (async () => {
      while (!done) {
        topRss = Math.max(topRss, rssMb());
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    })();
    const started = performance.now();
    const { status } = await upload();
    const took = performance.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 300));
    done = true;
    await sampling;
    watcher.stdin.end();
    await new Promise((resolve) => watcher.once('exit', resolve));
    const slowest = Number(report.trim().split('\n').pop());
    const thumbnail = path && Buffer.from(await (await fetch(`${url}/content${path}-100.jpg`)).arrayBuffer());
    const made = thumbnail ? `, thumbnails ${Buffer.compare(thumbnail, bytes) !== 0 ? 'made' : 'none'}` : '';
    console.log(
      `${name}: HTTP ${status} in ${took.toFixed(0)} ms${made}; ` +
        `other user's slowest answer ${slowest.toFixed(1)} ms; server RSS at most ${topRss.toFixed(0)} MB`,
    );
  }

  const hostile: Array<[string, () => Uint8Array]> = [
    ['progressive JPEG 6000 × 6000, empty scans', () => emptyScansJpeg(6000, 860_000)],
    ['progressive JPEG 2048 × 2048, empty scans', () => emptyScansJpeg(2048, 870_000)],
    ['interlaced 1 × 1 PNG inflating to 4.2 GiB', () => interlacedPngBomb(4.2 * 2 ** 30)],
    ['a 1600 × 1600 photo, thumbnails made', () => photoOf(1600, 1600)],
  ];
  console.log(`server RSS at rest ${rssMb().toFixed(0)} MB`);
  // Three rounds (the machine may be shared): each picture from its own user, under the quota,
  // to a key of its own; the key and credentials made before the clock starts.
  for (const round of [1, 2, 3]) {
    for (const [i, [name, make]] of hostile.entries()) {
      const bytes = make();
      bytes[bytes.length - 3] = round; // in the padding of the last scan or the PNG's CRC: another key
      const path = key(bytes, 'attack');
      const attacker = await credentialsOf(user(`139000${round}010${i}`));
      await underWatch(`${round}. ${name} (${(bytes.length / 1e6).toFixed(1)} MB)`, path, bytes, () =>
        put(attacker, path, bytes),
      );
    }
  }

  // Moderation forms of 15 MB with a live token, 20 at once from one user: two are read, the rest
  // answered busy.
  const { access_token: moderationToken } = (await signedPost(
    ApiPaths.cloud.baidu_token,
    user('13900000006'),
  )) as { access_token: string };
  const form = `image=${encodeURIComponent(Buffer.from(randomBytes(10 << 20)).toString('base64'))}&strategyId=1`;
  const formCodes = new Map<string, number>();
  await underWatch(
    `20 moderation forms of ${(form.length / 1e6).toFixed(0)} MB at once`,
    '',
    new Uint8Array(),
    async () => {
      await Promise.all(
        Array.from({ length: 20 }, async () => {
          const response = await fetch(
            `${url}/moderation/rest/2.0/solution/v1/img_censor/v2/user_defined?access_token=${moderationToken}`,
            { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form },
          );
          const code = String(((await response.json()) as { error_code?: number }).error_code ?? 'verdict');
          formCodes.set(code, (formCodes.get(code) ?? 0) + 1);
        }),
      );
      return { status: 200 };
    },
  );
  console.log(`  answers: ${[...formCodes].map(([code, n]) => `${n} × ${code}`).join(', ')}`);

  // One user's uploads until the quota stops them.
  const quotaUser = await credentialsOf(user('13900000003'));
  const chunk = new Uint8Array(2_000_000);
  chunk.set([0xff, 0xd8, 0xff]);
  let accepted = 0;
  let refusal = '';
  for (let i = 0; i < 40 && refusal === ''; i++) {
    const reply = await put(quotaUser, `/pelk/upload/avatar/202601/q${i}.jpg`, chunk);
    if (reply.status === 200) accepted++;
    else refusal = `HTTP ${reply.status} ${reply.text}`;
  }
  console.log(`quota ${quotaBytes / 1e6} MB: ${accepted} uploads of 2 MB taken, then ${refusal}`);

  // Unsigned 10 MB PUTs: how soon the refusal comes with only the headers sent, then 200 whole ones.
  const early = await new Promise<number>((resolve) => {
    const started = performance.now();
    const request = httpRequest(`${url}/bucket/pelk/upload/avatar/202601/x.jpg`, {
      method: 'PUT',
      headers: { 'content-length': String(10 << 20) },
    });
    request.on('response', (response) => {
      resolve(response.statusCode === 403 ? performance.now() - started : -1);
      request.destroy();
    });
    request.on('error', () => undefined);
    request.flushHeaders();
  });
  console.log(`unsigned 10 MB PUT, headers only sent: HTTP 403 after ${early.toFixed(1)} ms`);
  const big = new Uint8Array(10 << 20);
  big.set([0xff, 0xd8, 0xff]);
  const before = rssMb();
  let topRss = before;
  const statuses = new Map<number, number>();
  for (let round = 0; round < 20; round++) {
    await Promise.all(
      Array.from({ length: 10 }, async () => {
        const response = await fetch(`${url}/bucket/pelk/upload/avatar/202601/x.jpg`, {
          method: 'PUT',
          body: big,
        }).catch(() => null);
        const status = response?.status ?? 0;
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        await response?.arrayBuffer();
      }),
    );
    topRss = Math.max(topRss, rssMb());
  }
  console.log(
    `200 unsigned 10 MB PUTs: ${[...statuses].map(([s, n]) => `${n} × HTTP ${s}`).join(', ')}; ` +
      `RSS ${before.toFixed(0)} MB before, at most ${topRss.toFixed(0)} MB, ${rssMb().toFixed(0)} MB after`,
  );

  // B's PUT to A's key.
  const a = await credentialsOf(user('13900000004'));
  const b = await credentialsOf(user('13900000005'));
  const picture = new Uint8Array(
    jpeg.encode({ width: 40, height: 30, data: new Uint8Array(4800).fill(90) }, 80).data,
  );
  const path = key(picture, 'zu/char_avatar');
  const first = await put(a, path, picture);
  const forged = new Uint8Array(jpeg.encode({ width: 40, height: 30, data: new Uint8Array(4800) }, 80).data);
  const second = await put(b, path, forged);
  const kept = new Uint8Array(await (await fetch(`${url}/content${path}`)).arrayBuffer());
  console.log(
    `A's PUT: HTTP ${first.status}; B's PUT to A's key: HTTP ${second.status} ${second.text}; ` +
      `A's picture unchanged: ${Buffer.compare(kept, picture) === 0}`,
  );
  await new Promise((resolve) => setTimeout(resolve, 3000));
  console.log(`server RSS 3 s after the last request: ${rssMb().toFixed(0)} MB`);
  store.close();
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    child.kill('SIGTERM');
    child.once('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  });
