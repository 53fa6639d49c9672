// Makes sure the browser tests can run: Chromium, a Chinese font and the server's speech tools.
import { execSync } from 'node:child_process';
import { closeSync, existsSync, openSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const has = (cmd) => {
  try {
    return execSync(cmd, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== '';
  } catch {
    return false;
  }
};
const chromiumOk = () =>
  (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) ||
  has('which chromium') ||
  has('which chromium-browser');
const fontOk = () => has("fc-list ':lang=zh' family");

const missing = [];
if (!chromiumOk()) missing.push('chromium');
if (!fontOk()) missing.push('fonts-noto-cjk');
// The local server's speech, which the voice tests hear.
if (!has('which espeak-ng')) missing.push('espeak-ng');
if (!has('which opusenc')) missing.push('opus-tools');
if (missing.length === 0) process.exit(0);

const root = process.getuid?.() === 0;
if (has('which apt-get') && root) {
  // apt prints pages; keep them in a log and show its end only when the install fails.
  const log = join(tmpdir(), 'ensure-browser-apt.log');
  console.log(`installing ${missing.join(' ')} with apt-get (log: ${log})`);
  const out = openSync(log, 'w');
  try {
    const stdio = ['ignore', out, out];
    execSync('apt-get update -qq', { stdio });
    execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, { stdio });
  } catch {
    console.error(readFileSync(log, 'utf8').split('\n').slice(-40).join('\n'));
    console.error(`apt-get failed; full log: ${log}`);
  } finally {
    closeSync(out);
  }
  if (chromiumOk() && fontOk()) process.exit(0);
}
console.error(
  `The tests need ${missing.join(' and ')}. Install them (Debian: apt-get install ${missing.join(' ')}) ` +
    'or set CHROMIUM_PATH to a Chromium binary.',
);
process.exit(1);
