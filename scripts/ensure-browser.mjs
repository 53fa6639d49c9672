// Makes sure the browser tests can run: Chromium and a Chinese font.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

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
if (missing.length === 0) process.exit(0);

const root = process.getuid?.() === 0;
if (has('which apt-get') && root) {
  console.log(`installing ${missing.join(' ')} with apt-get`);
  execSync('apt-get update -qq', { stdio: 'inherit' });
  execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, {
    stdio: 'inherit',
  });
  if (chromiumOk() && fontOk()) process.exit(0);
}
console.error(
  `The tests need ${missing.join(' and ')}. Install them (Debian: apt-get install ${missing.join(' ')}) ` +
    'or set CHROMIUM_PATH to a Chromium binary.',
);
process.exit(1);
